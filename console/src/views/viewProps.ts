import type { Request } from '../api';

/** What every view is given: the admin API's request, signed with the token, and the chosen app. */
export interface ViewProps {
  request: Request;
  app: string;
}
