// The toasts of kudos and comments.

export const KUDOS_FAILED = 'Your kudos could not be saved.';
/**
 * Outlives the givers sheet, which closes as this toast opens, so it has to make sense alone.
 */
export const RETRIEVAL_FAILED = 'Something went wrong with retrieving the data.';
export const SEND_FAILED = 'Your comment could not be sent.';
export const TOO_FAST = 'You are commenting too fast. Please wait a minute.';
export const DELETE_FAILED = 'Your comment could not be deleted.';
