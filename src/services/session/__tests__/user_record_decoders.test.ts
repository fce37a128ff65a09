/*
 * Runs the record decoders against generated JSON to find inputs that break them in an unplanned
 * way. A table pairs each decoder with a function that writes its result back and with a valid
 * example, and the same three tests run for each entry. The inputs go from arbitrary values,
 * through maps with known keys, to slightly damaged examples, which get deepest into the nested
 * records.
 */
import fc from 'fast-check';
import { LoginData } from '../../../features/login/login_data';
import { LoginResponse } from '../../../features/login/login_response';
import { AppInfo } from '../app_info';
import { CallEarning } from '../call_earning';
import { CallEarningInfo } from '../call_earning_info';
import { HostPlanGroup } from '../host_plan_group';
import { HostRequest } from '../host_request';
import { Rank } from '../rank';
import { Reel } from '../reel';
import { User } from '../user';
import { UserHostProfile } from '../user_host_profile';
import { VipPlan } from '../vip_plan';
import type { JsonMap } from '../../../core/json_read';
import { decoderCheck, mapOfKeys, mutated } from '../../../core/__tests__/json_arbitraries';
import { approvedHostJson, approvedHostLoginJson } from './fixtures';

type Decoder = {
  /**
   * Takes a generator of inputs and returns a number, which the last test requires to be above
   * zero.
   */
  check: ReturnType<typeof decoderCheck>;
  fixture: object;
  /**
   * Needed only where a decoder reads a key that its example lacks; otherwise the example's own
   * keys are used.
   */
  keys?: string[];
};

const profile = approvedHostJson.hostProfile;
/**
 * Builds the shape that LoginData.fromJson reads, so the output can serve as input again.
 */
const loginDataJson = (d: LoginData) => ({ user: d.user.toJson(), token: d.token });
const written = (r: { toJson(): JsonMap }) => r.toJson();

/**
 * A new entry gets all three tests without further code. HostPlanGroup and Reel add 'id' because
 * they accept it beside the '_id' of their examples. The readers are passed without their class,
 * so they cannot depend on `this`. For LoginResponse, success and message are fixed values and
 * only data comes from the decoded reply.
 */
const decoders: Record<string, Decoder> = {
  User: { check: decoderCheck(User.fromJson, written), fixture: approvedHostJson },
  UserHostProfile: { check: decoderCheck(UserHostProfile.fromJson, written), fixture: profile },
  HostRequest: { check: decoderCheck(HostRequest.fromJson, written), fixture: profile.hostRequest },
  HostPlanGroup: {
    check: decoderCheck(HostPlanGroup.fromJson, written),
    fixture: profile.hostPlanGroup,
    keys: [...Object.keys(profile.hostPlanGroup), 'id'],
  },
  Rank: { check: decoderCheck(Rank.fromJson, written), fixture: profile.hostPlanGroup.ranks[0] },
  VipPlan: {
    check: decoderCheck(VipPlan.fromJson, written),
    fixture: { ...approvedHostJson.vipPlan, planId: 'vip-30', vipExpiryDate: '2024-07-01', vipClaimedDate: '2024-06-01' },
  },
  AppInfo: { check: decoderCheck(AppInfo.fromJson, written), fixture: approvedHostJson.app },
  CallEarning: { check: decoderCheck(CallEarning.fromJson, written), fixture: approvedHostJson.callEarning },
  CallEarningInfo: { check: decoderCheck(CallEarningInfo.fromJson, written), fixture: approvedHostJson.callEarning.today },
  Reel: {
    check: decoderCheck(Reel.fromJson, written),
    fixture: approvedHostJson.reels[0],
    keys: [...Object.keys(approvedHostJson.reels[0]), 'id'],
  },
  LoginData: { check: decoderCheck(LoginData.fromJson, loginDataJson), fixture: approvedHostLoginJson.data },
  LoginResponse: {
    check: decoderCheck(LoginResponse.fromJson, (r) => ({ success: true, message: '', data: loginDataJson(r.data) })),
    fixture: approvedHostLoginJson,
  },
};

describe.each(Object.entries(decoders))('%s decoder on random input', (_name, { check, fixture, keys }) => {
  test('any JSON value fails only with JsonTypeError', () => {
    check(fc.jsonValue());
  });

  test("maps of the record's own keys with values of random types", () => {
    // Known keys get random values past the top-level map check and into the reading of single
    // fields.
    check(mapOfKeys(keys ?? Object.keys(fixture)));
  });

  test('the fixture with a few keys at any depth changed or removed', () => {
    // Without the lower bound, this test could pass on a result of zero.
    expect(check(mutated(fixture))).toBeGreaterThan(0);
  });
});
