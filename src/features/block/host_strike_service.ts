import { appApi } from '../../services/api/app_api';
import { AppConfig } from '../../services/config/app_config';
import type { ApiResponse, JsonMap } from '../../services/api/api_response';

/** The backend's strike requests; each returns the REST result and never throws. */
export class HostStrikeService {
  static getStrikeStatus(): Promise<ApiResponse<JsonMap>> {
    return appApi().get<JsonMap>(`${AppConfig.apiBaseUrl}host/strike/status`, { expect: 'map' });
  }

  static sendAppeal(message: string): Promise<ApiResponse<JsonMap>> {
    return appApi().post<JsonMap>(`${AppConfig.apiBaseUrl}host/strike/block-appeal`, { data: { message }, expect: 'map' });
  }

  static addStrikePlus(): Promise<ApiResponse<unknown>> {
    return appApi().post(`${AppConfig.apiBaseUrl}host/strike/plus`);
  }
}
