/*
 * Pins how the community records read partial or odd backend JSON and what they write back. Tables
 * run the three number readers value by value. The other tests go through `fromJson`, checking the
 * defaults, the refused non-list and the keys that `toJson` gives back. The clock is real, so a
 * defaulted date is compared with a time taken just before the read.
 */
import {
  CommunityCampaignModel,
  CommunityContributionModel,
  CommunityDetailModel,
  CommunityFormatError,
  CommunityMemberModel,
  CommunityModel,
  _asInt,
  _asNullableInt,
  _asNum,
} from '@/models/Community';

// A fractional number is cut toward zero, but the text '1.5' is no integer text and falls to 0,
// not 1.
test.each<[unknown, number]>([
  [12, 12],
  ['12', 12],
  [12.9, 12],
  [-3.7, -3],
  ['abc', 0],
  ['1.5', 0],
  [null, 0],
  [true, 0],
])('_asInt(%j) is %d', (value, expected) => expect(_asInt(value)).toBe(expected));

test.each<[unknown, number | null]>([
  [undefined, null],
  [null, null],
  ['abc', null],
  ['7', 7],
])('_asNullableInt(%j) is %j', (value, expected) => expect(_asNullableInt(value)).toBe(expected));

test.each<[unknown, number | null]>([
  ['2500.5', 2500.5],
  [50000, 50000],
  ['abc', null],
  [undefined, null],
  [{}, null],
])('_asNum(%j) is %j', (value, expected) => expect(_asNum(value)).toBe(expected));

test('defaults: no created_at gives the time of reading, a bad end date none, texts as text', () => {
  const before = Date.now();
  const community = CommunityModel.fromJson({ id: '4', name: 5 });
  expect(community.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  // Only the listed keys are compared, so the defaulted dates cannot disturb the match.
  expect(community).toMatchObject({ id: 4, name: '5', description: null, status: '' });
  const campaign = CommunityCampaignModel.fromJson({ ends_at: 'not a date', target_amount: '1.5' });
  expect(campaign).toMatchObject({ endsAt: null, targetAmount: 1.5, currency: 'XAF' });
  const contribution = CommunityContributionModel.fromJson({ transaction_id: 'x' });
  expect(contribution).toMatchObject({ amount: 0, transactionId: null, currency: 'XAF' });
  expect(CommunityMemberModel.fromJson({ added_by_user_id: 'abc', user: 3 })).toMatchObject({
    addedByUserId: null,
    user: null,
  });
});

test('a detail keeps only the object members and refuses a members value that is no list', () => {
  const detail = CommunityDetailModel.fromJson({
    id: 1,
    members: [3, { id: 9, role: 'owner', user: { name: 'Awa' } }],
  });
  // The bare 3 is dropped without an error, and the missing campaigns key gives an empty list.
  expect(detail.members.map((m) => m.id)).toEqual([9]);
  expect(detail.campaigns).toEqual([]);
  expect(() => CommunityDetailModel.fromJson({ members: { id: 1 } })).toThrow(CommunityFormatError);
});

test('toJson writes the keys back, an absent optional date as null', () => {
  // The creation date already has the milliseconds and Z of `toISOString`; without them the texts
  // would differ.
  const json = {
    id: 2,
    created_by_user_id: 1,
    name: 'Famille',
    description: null,
    status: 'active',
    visibility: 'private',
    created_at: '2026-01-01T10:00:00.000Z',
    updated_at: null,
  };
  expect(CommunityModel.fromJson(json).toJson()).toEqual(json);
});

test('a detail carries the community fields it extends, and the role the backend gives', () => {
  // The date is given because two reads without it could take different times.
  const json = { id: 3, name: 'Tontine', visibility: 'public', created_at: '2026-02-01T08:00:00Z' };
  const detail = CommunityDetailModel.fromJson({ ...json, my_role: 'admin' });
  expect(detail).toBeInstanceOf(CommunityModel);
  expect(detail.toJson()).toEqual(CommunityModel.fromJson(json).toJson());
  expect(detail.myRole).toBe('admin');
});
