/**
 * The communities client: the user's communities, one community with its members and campaigns,
 * creating a community or a campaign, adding a member, one campaign with its contributions and
 * paying a contribution. Creating a community or a campaign and paying are signed after a
 * biometric confirmation; adding a member is not.
 */
import type { ApiClient } from '@/services/apiClient';
import { HttpTimeoutError, type HttpResponse } from '@/services/http';
import type { SignatureOptions } from '@/services/session/envelope';
import { commonTexts } from '@/texts/common';
import { AppException } from '@/utils/errors';
import { decimalText } from '@/utils/integerText';
import { encodeJson, jsonFloat, type JsonValue } from '@/utils/json';
import { isMap, jsonValueText, type JsonMap } from '@/utils/jsonRead';

/**
 * Given to each read and each post. It covers the request alone: signing, with its prompt, is over
 * before the post starts.
 */
const COMMUNITY_TIMEOUT_MS = 20_000;

/** The session's one signing path. */
export interface Signer {
  /**
   * The client passes no options, so the signer's own defaults decide the prompt and the hash
   * header.
   */
  signatureHeaders(bodyJson: string, options?: SignatureOptions): Promise<Record<string, string>>;
}

export interface ReadOptions {
  signal?: AbortSignal;
}

/**
 * A community's id is needed to create a campaign; reading or paying one takes the campaign's id
 * alone.
 */
const Paths = {
  communities: '/api/v1/communities',
  community: (id: number) => `/api/v1/communities/${decimalText(id)}`,
  members: (id: number) => `/api/v1/communities/${decimalText(id)}/members`,
  campaigns: (id: number) => `/api/v1/communities/${decimalText(id)}/campaigns`,
  campaign: (id: number) => `/api/v1/communities/campaigns/${decimalText(id)}`,
  pay: (id: number) => `/api/v1/communities/campaigns/${decimalText(id)}/pay`,
} as const;

/**
 * Optional members that are null or absent are left out of the body. An amount of 0 is kept,
 * because only null is filtered.
 */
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
  constructor(
    private readonly api: ApiClient,
    private readonly signer: Signer,
  ) {}

  /** The decoded list (a body that is not a list gives an empty one). */
  async getMyCommunities({ signal }: ReadOptions = {}): Promise<unknown[]> {
    const response = await this._get(Paths.communities, signal);
    // Reads accept 200 alone; another 2xx is raised as an error too.
    if (response.status !== 200) throw this._handleError(response);
    return this._asList(this._decodeResponse(response));
  }

  /**
   * A blank description turns into null and leaves the body: "Famille" with spaces as its
   * description sends only the name.
   */
  createCommunity(name: string, description?: string | null): Promise<JsonMap> {
    return this._write(
      Paths.communities,
      { name: name.trim(), description: _blankToNull(description) },
      { signed: true },
    );
  }

  async getCommunityDetail(communityId: number, { signal }: ReadOptions = {}): Promise<JsonMap> {
    const response = await this._get(Paths.community(communityId), signal);
    if (response.status !== 200) throw this._handleError(response);
    // A blank body or one that is no object gives an empty map, not an error, so callers must
    // allow for absent keys.
    return this._asMap(this._decodeResponse(response));
  }

  addCommunityMember(communityId: number, phoneNumber: string, role: string): Promise<JsonMap> {
    return this._write(
      Paths.members(communityId),
      { phone_number: phoneNumber.trim(), role: role.trim() },
      { signed: false },
    );
  }

  /**
   * The amounts are encoded as plain numbers here, without the forced decimal point that a payment
   * gets.
   */
  createCommunityCampaign(communityId: number, campaign: NewCampaign): Promise<JsonMap> {
    return this._write(
      Paths.campaigns(communityId),
      {
        title: campaign.title.trim(),
        description: _blankToNull(campaign.description),
        currency: campaign.currency.trim().toUpperCase(),
        target_amount: campaign.targetAmount ?? null,
        contribution_amount: campaign.contributionAmount ?? null,
        starts_at: campaign.startsAt ?? null,
        ends_at: campaign.endsAt ?? null,
      },
      { signed: true },
    );
  }

  async getCampaignDetail(campaignId: number, { signal }: ReadOptions = {}): Promise<JsonMap> {
    const response = await this._get(Paths.campaign(campaignId), signal);
    if (response.status !== 200) throw this._handleError(response);
    return this._asMap(this._decodeResponse(response));
  }

  /** Moves money out of the wallet; the amount goes as a floating-point number. */
  payCampaignContribution(campaignId: number, amount: number): Promise<JsonMap> {
    return this._write(Paths.pay(campaignId), { amount: jsonFloat(amount) }, { signed: true });
  }

  // ---- Requests ----

  private _get(path: string, signal?: AbortSignal): Promise<HttpResponse> {
    return this._bounded(() => this.api.get(path, { timeoutMs: COMMUNITY_TIMEOUT_MS, signal }));
  }

  /**
   * Removes null only; empty strings, zero and false stay. The remaining keys keep their order,
   * and so does the encoded text.
   */
  private _cleanMap(map: Record<string, JsonValue>): Record<string, JsonValue> {
    return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null));
  }

  /** A signature covers exactly the bytes sent, and nothing is sent when it is refused. */
  private async _write(
    path: string,
    fields: Record<string, JsonValue>,
    { signed }: { signed: boolean },
  ): Promise<JsonMap> {
    // Nulls must be gone before this point, because this one string is both signed and posted.
    const bodyJson = encodeJson(this._cleanMap(fields));
    // Awaited outside `_bounded`, so a refusal keeps its own error and stops the method before the
    // post.
    const headers = signed ? await this.signer.signatureHeaders(bodyJson) : {};
    const response = await this._bounded(() =>
      this.api.post(path, bodyJson, { headers, timeoutMs: COMMUNITY_TIMEOUT_MS }),
    );
    if (response.status !== 200 && response.status !== 201) throw this._handleError(response);
    return this._asMap(this._decodeResponse(response));
  }

  private async _bounded(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    try {
      // The await is needed: a promise returned bare would reject after the try block was left,
      // and the time-out would not be translated.
      return await send();
    } catch (error) {
      // The request may have reached the backend before the time ran out, so for a payment this
      // error does not prove that nothing was paid.
      if (error instanceof HttpTimeoutError) throw new AppException(commonTexts.timeout);
      throw error;
    }
  }

  // ---- Answers ----

  private _decodeResponse(response: HttpResponse): unknown {
    // Without this test, a body of spaces would fail to parse, come back as text and end up as the
    // error message.
    if (response.body.trim() === '') return null;
    try {
      return JSON.parse(response.body);
    } catch {
      // Text that is not JSON is kept for `_extractMessage`; on a successful answer `_asMap` or
      // `_asList` then turns it into an empty value.
      return response.body;
    }
  }

  private _asMap(value: unknown): JsonMap {
    return isMap(value) ? value : {};
  }

  private _asList(value: unknown): unknown[] {
    return Array.isArray(value) ? value : [];
  }

  /**
   * The first key that is neither absent nor null decides, even if its value is not text: a null
   * `detail` beside a `message` gives the message.
   */
  private _extractMessage(decoded: unknown): string {
    if (isMap(decoded)) {
      for (const key of ['detail', 'message', 'error'] as const) {
        const value = decoded[key];
        if (value === undefined || value === null) continue;
        if (key === 'detail' && isMap(value)) {
          return Object.values(value).map(jsonValueText).join(', ');
        }
        // Entries are written one by one, so [{"a":1},{"b":2}] reads {"a":1}, {"b":2}. A list
        // under another key is written as a whole.
        if (key === 'detail' && Array.isArray(value)) return value.map(jsonValueText).join(', ');
        return jsonValueText(value);
      }
      return commonTexts.unknownError;
    }
    if (typeof decoded === 'string' && decoded !== '') return decoded;
    return commonTexts.unknownError;
  }

  /**
   * Returns the exception for the caller to throw. Only the text is passed on, not the status.
   */
  private _handleError(response: HttpResponse): AppException {
    return new AppException(this._extractMessage(this._decodeResponse(response)));
  }
}

function _blankToNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}
