import type { JsonMap } from '../../service/api_response';

/** Controller of the blocked-host screen; registered while that screen is open. */
export class HostBlockController {
  constructor(readonly initialData: JsonMap | null) {}
}
