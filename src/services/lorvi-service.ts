/** The REST client of the app server. */
export class LorviService {
  constructor(readonly baseUrl: string) {}
}
