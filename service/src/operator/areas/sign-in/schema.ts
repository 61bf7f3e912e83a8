/** The sign-in form's fields, cut to these lengths before they are looked at. */
export const nameMax = 60;
export const passwordMax = 256;

export const signInView = "/areas/sign-in/views/sign-in";
