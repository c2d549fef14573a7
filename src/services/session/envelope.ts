/**
 * Request headers and the signed envelope: the body is serialised once, and those exact bytes
 * are signed with the device key, hashed and sent.
 */
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { SessionContext } from '@/services/session/context';
import type { HttpResponse } from '@/services/http';
import { errorText } from '@/utils/errors';
import { encodeJson, type JsonValue } from '@/utils/json';

export const SIGNED_POST_TIMEOUT_MS = 15_000;

export type Headers = Record<string, string>;

export interface SignatureOptions {
  /**
   * "prompt": signed here, after the biometric prompt unless `requireBiometric` is false;
   * "worker": signed on the background worker, the caller having asked for the check itself.
   */
  signer?: 'prompt' | 'worker';
  requireBiometric?: boolean;
  /** The prompt's wording, when not the default one. */
  biometricReason?: string;
  /** False leaves out the hash header (the bank transfer is sent without it). */
  payloadHash?: boolean;
}

export interface SignedRequest {
  bodyJson: string;
  headers: Headers;
}

export class SignedEnvelope {
  constructor(
    private readonly ctx: SessionContext,
    private readonly device: DeviceIdentity,
  ) {}

  get _jsonHeaders(): Headers {
    const headers: Headers = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = this.ctx.state.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  _authHeaders({ extra }: { extra?: Headers } = {}): Headers {
    return mergeHeaders(this._jsonHeaders, extra ?? {});
  }

  async _signedHeadersForBody(
    bodyJson: string,
    requireBiometric: boolean,
    { extra }: { extra?: Headers } = {},
  ): Promise<Headers> {
    const signed = await this.signatureHeaders(bodyJson, { requireBiometric });
    return mergeHeaders(this._authHeaders({ extra }), signed);
  }

  /**
   * The one place a body's signature headers are made: the Ed25519 signature of those exact
   * bytes, the public key that verifies it (read from the key store, its stored copy kept in
   * step) and, unless left out, their SHA-256.
   */
  async signatureHeaders(
    bodyJson: string,
    {
      signer = 'prompt',
      requireBiometric = true,
      biometricReason,
      payloadHash = true,
    }: SignatureOptions = {},
  ): Promise<Headers> {
    const { crypto } = this.ctx;
    try {
      await crypto.ensureKeyPair();
      const signature =
        signer === 'worker'
          ? await crypto.signStringOffMainThread(bodyJson)
          : biometricReason === undefined
            ? await crypto.signString(bodyJson, requireBiometric)
            : await crypto.signString(bodyJson, requireBiometric, { biometricReason });
      const headers: Headers = {
        'X-Signature-Ed25519': signature,
        'X-Public-Key-Ed25519': await this.device.ensurePublicKeyBase64(),
      };
      if (payloadHash) headers['X-Payload-Hash'] = crypto.hashStringSha256(bodyJson);
      return headers;
    } catch (error) {
      this.ctx.log('Erreur signature Ed25519: ', errorText(error));
      throw error;
    }
  }

  /** Serialises the payload once; those exact bytes are signed, hashed and sent. */
  async buildSignedRequest(payload: JsonValue, extraHeaders?: Headers): Promise<SignedRequest> {
    const bodyJson = encodeJson(payload);
    const headers = await this._signedHeadersForBody(bodyJson, true, { extra: extraHeaders });
    return { bodyJson, headers };
  }

  async signedPost(
    url: string,
    payload: JsonValue,
    { extraHeaders }: { extraHeaders?: Headers } = {},
  ): Promise<HttpResponse> {
    const { bodyJson, headers } = await this.buildSignedRequest(payload, extraHeaders);
    return this.ctx.http.post(url, bodyJson, { headers, timeoutMs: SIGNED_POST_TIMEOUT_MS });
  }

  buildSignedJsonHeaders({
    bodyJson,
    extra,
    requireBiometric = true,
  }: {
    bodyJson: string;
    extra?: Headers;
    requireBiometric?: boolean;
  }): Promise<Headers> {
    return this._signedHeadersForBody(bodyJson, requireBiometric, { extra });
  }
}

/** Extra headers replace plain ones of the same name (any case) in place, or come after them. */
function mergeHeaders(base: Headers, extra: Headers): Headers {
  const result: Headers = { ...base };
  for (const [name, value] of Object.entries(extra)) {
    const existing = Object.keys(result).find((key) => key.toLowerCase() === name.toLowerCase());
    result[existing ?? name] = value;
  }
  return result;
}
