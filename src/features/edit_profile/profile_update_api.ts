import { lastSegment } from '../../core/last_segment';
import { appApi } from '../../services/api/app_api';
import type { ApiOutcome } from '../../services/api/api_outcome';
import { AppConfig } from '../../services/config/app_config';
import type { User } from '../../services/session/user';
import { accountUserOf } from '../../services/session/account_user';
import type { PickedImage } from '../../platform/image_picker';

const decodeUser = (data: unknown): User => accountUserOf(data, 'profile update');

/** The file's name: the last segment of its address. */
function fileName(image: PickedImage): string {
  const tail = lastSegment(image.uri);
  return image.name !== '' ? image.name : tail || 'avatar.jpg';
}

/** PUT common/profile/update as a multipart form: the text parts in order, then the avatar as "image". */
export function updateProfile(parts: readonly [string, string][], avatar: PickedImage | null): Promise<ApiOutcome<User>> {
  const form = new FormData();
  for (const [name, value] of parts) form.append(name, value);
  if (avatar) {
    // React Native's FormData takes {uri, name, type}; the browser takes the Blob.
    if (avatar.blob) form.append('image', avatar.blob, fileName(avatar));
    else form.append('image', { uri: avatar.uri, name: fileName(avatar), type: avatar.type ?? 'application/octet-stream' } as unknown as Blob);
  }
  return appApi().put(`${AppConfig.apiBaseUrl}common/profile/update`, { data: form, decode: decodeUser, requireSuccessFlag: true });
}
