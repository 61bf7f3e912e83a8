/**
 * Events that the missing-points bloc accepts; a fetch carries no data.
 */
export abstract class MissingPointsEvent {}

export class FetchMissingPointsEvent extends MissingPointsEvent {}
