import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import { decodeMap, type ApiOutcome } from '../../services/api/api_outcome';
import type { JsonMap } from '../../services/api/api_response';

/** The backend's strike requests; each returns the REST outcome and never throws. */
export class HostStrikeService {
  static getStrikeStatus(): Promise<ApiOutcome<JsonMap>> {
    return appApi().get(`${AppConfig.apiBaseUrl}host/strike/status`, { decode: decodeMap });
  }

  static sendAppeal(message: string): Promise<ApiOutcome<unknown>> {
    // An appeal counts as sent only when the backend says so.
    return appApi().post(`${AppConfig.apiBaseUrl}host/strike/block-appeal`, { data: { message }, requireSuccessFlag: true });
  }

  static addStrikePlus(): Promise<ApiOutcome<unknown>> {
    return appApi().post(`${AppConfig.apiBaseUrl}host/strike/plus`);
  }
}
