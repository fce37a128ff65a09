import type { JsonMap } from '../../services/api/api_response';

/** Controller of the blocked-host screen; registered while that screen is open. */
export class HostBlockController {
  constructor(readonly initialData: JsonMap | null) {}
}
