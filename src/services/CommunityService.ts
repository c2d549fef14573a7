/**
 * The communities client: the user's communities, one community with its members and campaigns,
 * creating a community or a campaign, adding a member, one campaign with its contributions and
 * paying a contribution. A screen builds one for a piece of work; the token is asked for each
 * time headers are built, and writes are signed when a signer is given (a contribution always).
 */
import { config } from '@/config';
import { HttpClient, HttpTimeoutError, type HttpResponse } from '@/services/http';
import { AppException } from '@/utils/errors';
import { decimalText } from '@/utils/integerText';
import { encodeJson, jsonFloat, type JsonValue } from '@/utils/json';
import { isMap, jsonValueText, type JsonMap } from '@/utils/jsonRead';

const COMMUNITY_TIMEOUT_MS = 20_000;

export const CommunityServiceTexts = {
  timeout: 'Délai dépassé. Vérifie ta connexion internet.',
  unknownError: 'Une erreur est survenue',
  unsignedPayment: 'Signature requise pour payer une contribution.',
} as const;

export type Headers = Record<string, string>;
export type TokenProvider = () => Promise<string | null>;
export type SignedHeadersBuilder = (
  bodyJson: string,
  extra: Headers,
  requireBiometric: boolean,
) => Promise<Headers>;

export interface CommunityServiceDeps {
  baseUrl?: string;
  tokenProvider: TokenProvider;
  signedHeadersBuilder?: SignedHeadersBuilder;
  /** A fresh client when absent. */
  http?: HttpClient;
}

const Paths = {
  communities: '/api/v1/communities',
  community: (id: number) => `/api/v1/communities/${decimalText(id)}`,
  members: (id: number) => `/api/v1/communities/${decimalText(id)}/members`,
  campaigns: (id: number) => `/api/v1/communities/${decimalText(id)}/campaigns`,
  campaign: (id: number) => `/api/v1/communities/campaigns/${decimalText(id)}`,
  pay: (id: number) => `/api/v1/communities/campaigns/${decimalText(id)}/pay`,
} as const;

export interface NewCampaign {
  title: string;
  description?: string | null;
  currency: string;
  targetAmount?: number | null;
  contributionAmount?: number | null;
  startsAt?: string | null;
  endsAt?: string | null;
}

export class CommunityService {
  readonly baseUrl: string;
  readonly tokenProvider: TokenProvider;
  readonly signedHeadersBuilder: SignedHeadersBuilder | null;
  private readonly http: HttpClient;

  constructor(deps: CommunityServiceDeps) {
    this.baseUrl = deps.baseUrl ?? config.backendBaseUrl;
    this.tokenProvider = deps.tokenProvider;
    this.signedHeadersBuilder = deps.signedHeadersBuilder ?? null;
    this.http = deps.http ?? new HttpClient();
  }

  /** The decoded list (a body that is not a list gives an empty one). */
  async getMyCommunities(): Promise<unknown[]> {
    const response = await this._get(Paths.communities);
    if (response.status !== 200) throw this._handleError(response);
    return this._asList(this._decodeResponse(response));
  }

  createCommunity(name: string, description?: string | null): Promise<JsonMap> {
    return this._write(Paths.communities, {
      name: name.trim(),
      description: _blankToNull(description),
    });
  }

  async getCommunityDetail(communityId: number): Promise<JsonMap> {
    const response = await this._get(Paths.community(communityId));
    if (response.status !== 200) throw this._handleError(response);
    return this._asMap(this._decodeResponse(response));
  }

  addCommunityMember(communityId: number, phoneNumber: string, role: string): Promise<JsonMap> {
    return this._write(Paths.members(communityId), {
      phone_number: phoneNumber.trim(),
      role: role.trim(),
    });
  }

  createCommunityCampaign(communityId: number, campaign: NewCampaign): Promise<JsonMap> {
    return this._write(Paths.campaigns(communityId), {
      title: campaign.title.trim(),
      description: _blankToNull(campaign.description),
      currency: campaign.currency.trim().toUpperCase(),
      target_amount: campaign.targetAmount ?? null,
      contribution_amount: campaign.contributionAmount ?? null,
      starts_at: campaign.startsAt ?? null,
      ends_at: campaign.endsAt ?? null,
    });
  }

  async getCampaignDetail(campaignId: number): Promise<JsonMap> {
    const response = await this._get(Paths.campaign(campaignId));
    if (response.status !== 200) throw this._handleError(response);
    return this._asMap(this._decodeResponse(response));
  }

  /**
   * Moves money out of the wallet, so it is always signed after a biometric confirmation, with
   * the amount as a floating-point number; without a signer nothing is sent.
   */
  payCampaignContribution(campaignId: number, amount: number): Promise<JsonMap> {
    if (!this.signedHeadersBuilder) {
      return Promise.reject(new AppException(CommunityServiceTexts.unsignedPayment));
    }
    return this._write(Paths.pay(campaignId), { amount: jsonFloat(amount) });
  }

  // ---- Requests ----

  private _uri(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  private async _headers(withJson = true): Promise<Headers> {
    const token = await this.tokenProvider();
    const headers: Headers = withJson ? { 'Content-Type': 'application/json' } : {};
    headers.Accept = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  private async _get(path: string): Promise<HttpResponse> {
    const headers = await this._headers(false);
    return this._bounded(() =>
      this.http.get(this._uri(path), { headers, timeoutMs: COMMUNITY_TIMEOUT_MS }),
    );
  }

  private _cleanMap(map: Record<string, JsonValue>): Record<string, JsonValue> {
    return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null));
  }

  private async _buildWriteHeaders(bodyJson: string, extra: Headers): Promise<Headers> {
    if (this.signedHeadersBuilder) return this.signedHeadersBuilder(bodyJson, extra, true);
    return { ...(await this._headers()), ...extra };
  }

  /** The signature, when there is one, covers exactly the bytes sent. */
  private async _post(path: string, fields: Record<string, JsonValue>): Promise<HttpResponse> {
    const bodyJson = encodeJson(this._cleanMap(fields));
    const headers = await this._buildWriteHeaders(bodyJson, {});
    return this._bounded(() =>
      this.http.post(this._uri(path), bodyJson, { headers, timeoutMs: COMMUNITY_TIMEOUT_MS }),
    );
  }

  private async _write(path: string, fields: Record<string, JsonValue>): Promise<JsonMap> {
    const response = await this._post(path, fields);
    if (response.status !== 200 && response.status !== 201) throw this._handleError(response);
    return this._asMap(this._decodeResponse(response));
  }

  private async _bounded(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw new AppException(CommunityServiceTexts.timeout);
      throw error;
    }
  }

  // ---- Answers ----

  private _decodeResponse(response: HttpResponse): unknown {
    if (response.body.trim() === '') return null;
    try {
      return JSON.parse(response.body);
    } catch {
      return response.body;
    }
  }

  private _asMap(value: unknown): JsonMap {
    return isMap(value) ? value : {};
  }

  private _asList(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  }

  private _extractMessage(decoded: unknown): string {
    if (isMap(decoded)) {
      for (const key of ['detail', 'message', 'error'] as const) {
        const value = decoded[key];
        if (value === undefined || value === null) continue;
        if (key === 'detail' && isMap(value)) {
          return Object.values(value).map(jsonValueText).join(', ');
        }
        if (key === 'detail' && Array.isArray(value)) return value.map(jsonValueText).join(', ');
        return jsonValueText(value);
      }
      return CommunityServiceTexts.unknownError;
    }
    if (typeof decoded === 'string' && decoded !== '') return decoded;
    return CommunityServiceTexts.unknownError;
  }

  private _handleError(response: HttpResponse): AppException {
    return new AppException(
      `HTTP ${response.status} - ${this._extractMessage(this._decodeResponse(response))}`,
    );
  }
}

function _blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
