import type { Request } from '../api';

/** What every view is given: the admin API's request, sent with the session's cookie, and the chosen app. */
export interface ViewProps {
  request: Request;
  app: string;
}
