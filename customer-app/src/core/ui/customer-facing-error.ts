/**
 * A failure whose message is written for the customer: the message bar shows it as it is. The
 * rooms that word their own failures (sign-in, the token store) extend it.
 */
export class CustomerFacingError extends Error {}
