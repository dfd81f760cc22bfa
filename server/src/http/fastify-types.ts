import type { Registry } from 'prom-client';
import type { Config } from '../config/config.js';
import type { Db, MemberProfile } from '../db/database.js';
import type { ValidationIssue } from '../validation/validation-issues.js';

/** What the application adds to Fastify's instance, requests and route options. */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** Set when a setting lets metrics be read. */
    metricsRegistry?: Registry;
  }
  interface FastifyRequest {
    /** The member whose token the request carries; set on every route that needs a token. */
    member: MemberProfile;
  }
  interface FastifyContextConfig {
    /** Turns the first schema violation of a request into a sentence for the member. */
    describeInvalid?: (issue: ValidationIssue, part: string | undefined) => string | undefined;
    /** The route writes, but never a token or a member, so the token cache may keep what it holds. */
    leavesTokens?: boolean;
  }
}
