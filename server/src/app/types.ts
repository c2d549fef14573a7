import type { AppContext } from '../context';
import type { Caller } from '../domain/sessions';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    /** The exact bytes of a JSON body, kept for signature and hash checks. */
    rawBody?: Buffer;
    /** Set by the authentication guard. */
    caller?: Caller;
    /** The public key that signed the body, set by the signature guard. */
    signedBy?: string;
  }
}
