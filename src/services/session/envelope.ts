/**
 * Request headers and the signed envelope: the body is serialised once, and those exact bytes
 * are signed with the device key, hashed and sent.
 */
import type { DeviceIdentity } from '@/services/session/deviceIdentity';
import type { SessionContext } from '@/services/session/context';
import { StoreKeys } from '@/services/session/storeKeys';
import type { HttpResponse } from '@/services/http';
import { errorText } from '@/utils/errors';
import { encodeJson, type JsonValue } from '@/utils/json';

export const SIGNED_POST_TIMEOUT_MS = 15_000;

export type Headers = Record<string, string>;

/** A body's signature and the public key that verifies it. */
export interface DeviceSignature {
  signature: string;
  publicKey: string;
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
    const { crypto, store, state } = this.ctx;
    let signature: string;
    let publicKey: string;
    let hash: string;
    try {
      await crypto.ensureKeyPair();
      signature = await crypto.signString(bodyJson, requireBiometric);
      publicKey = await this.device.ensurePublicKeyBase64();
      hash = crypto.hashStringSha256(bodyJson);
      await store.write(StoreKeys.publicKey, publicKey);
    } catch (error) {
      this.ctx.log('Erreur signature Ed25519: ', errorText(error));
      throw error;
    }
    state.publicKeyBase64 = publicKey;
    return mergeHeaders(this._authHeaders({ extra }), {
      'X-Signature-Ed25519': signature,
      'X-Public-Key-Ed25519': publicKey,
      'X-Payload-Hash': hash,
    });
  }

  /**
   * Signs `bodyJson` with the device key after a biometric prompt worded by `biometricReason`;
   * the public key comes from the key store itself, so it is the one that verifies the
   * signature, and it is neither stored nor cached. Nothing is hashed: callers that need no
   * hash header build their own headers from this.
   */
  async signWithDeviceKey(bodyJson: string, biometricReason: string): Promise<DeviceSignature> {
    const { crypto } = this.ctx;
    await crypto.ensureKeyPair();
    const signature = await crypto.signString(bodyJson, true, { biometricReason });
    const publicKey = await crypto.getPublicKeyBase64();
    return { signature, publicKey };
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
