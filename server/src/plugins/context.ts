import type { Config } from '../config.js';
import type { Db, MemberProfile } from '../db/database.js';

export interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
  }
  interface FastifyRequest {
    /** The member whose token the request carries; set on every route that needs a token. */
    member: MemberProfile;
  }
  interface FastifyContextConfig {
    /** Turns the first schema violation of a request into a sentence for the member. */
    describeInvalid?: (issue: ValidationIssue, part: string | undefined) => string | undefined;
  }
}

export const API_PREFIX = '/trenvo-1.0.0';
