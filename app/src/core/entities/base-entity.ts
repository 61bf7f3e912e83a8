/** Base of domain records; they compare by the values of their fields (see valueEquals). */
export abstract class BaseEntity {}
