import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, forbidden, unauthorized } from '../domain/errors';
import { type Caller, authenticate, findBoundDevice } from '../domain/sessions';
import { isPayloadHash, verifyEd25519 } from '../domain/signatures';

/** preHandler: a valid bearer token, else 401. Sets `request.caller`. */
export async function requireAuth(request: FastifyRequest): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match) throw unauthorized('Authentification requise.');
  const publicKey = request.headers['x-public-key-ed25519'];
  const caller = await authenticate(
    request.server.ctx,
    match[1],
    typeof publicKey === 'string' ? publicKey.trim() || undefined : undefined,
  );
  if (!caller) throw unauthorized('Session expirée ou invalide. Veuillez vous reconnecter.');
  request.caller = caller;
}

/** The caller set by `requireAuth`; a route that forgot the guard fails closed. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw unauthorized('Authentification requise.');
  return request.caller;
}

function singleHeader(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  if (Array.isArray(value)) throw unauthorized(`En-tête « ${name} » répété.`);
  return value?.trim() || undefined;
}

export interface SignatureOptions {
  /** Whether "X-Payload-Hash" must be sent (it is checked whenever it is sent). */
  hashRequired: boolean;
}

/**
 * Checks the body's signature: the hash header matches the bytes received, the signature
 * verifies over those bytes with the key of "X-Public-Key-Ed25519". Returns that key; whether
 * it is bound to the right account is for the caller to check (see `requireSignedByCaller`).
 */
export function verifyBodySignature(request: FastifyRequest, options: SignatureOptions): string {
  // Only the JSON parser keeps the bytes received: any other body would be checked against none.
  if (request.rawBody === undefined && request.headers['content-type'] !== undefined) {
    throw new ApiError(
      415,
      'Requête signée : corps JSON attendu (Content-Type: application/json).',
    );
  }
  const signature = singleHeader(request, 'x-signature-ed25519');
  const publicKey = singleHeader(request, 'x-public-key-ed25519');
  const hash = singleHeader(request, 'x-payload-hash');
  if (!signature || !publicKey || (options.hashRequired && !hash)) {
    throw unauthorized(
      options.hashRequired
        ? 'Signature manquante : en-têtes X-Signature-Ed25519, X-Public-Key-Ed25519 et X-Payload-Hash requis.'
        : 'Signature manquante : en-têtes X-Signature-Ed25519 et X-Public-Key-Ed25519 requis.',
    );
  }
  const body = request.rawBody ?? Buffer.alloc(0);
  if (hash && !isPayloadHash(hash, body)) {
    throw unauthorized(
      'Empreinte du corps invalide : X-Payload-Hash ne correspond pas au corps reçu.',
    );
  }
  if (!verifyEd25519(body, signature, publicKey)) {
    throw unauthorized('Signature Ed25519 invalide pour ce corps de requête.');
  }
  request.signedBy = publicKey;
  return publicKey;
}

/**
 * preHandler (after `requireAuth`): the body is signed by a key bound to one of the caller's
 * devices. Nothing else runs before this passes.
 */
export function requireSignedByCaller(options: SignatureOptions = { hashRequired: true }) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const caller = callerOf(request);
    const publicKey = verifyBodySignature(request, options);
    const bound =
      caller.boundKey === publicKey ||
      (await findBoundDevice(request.server.ctx.db, caller.userId, undefined, publicKey));
    if (!bound) throw forbidden('Clé publique non liée à votre compte : validez cet appareil.');
  };
}
