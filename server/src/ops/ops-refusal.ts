/** A command refused with a sentence for the operator; the command prints it and exits with 1. */
export class OpsRefusal extends Error {}
