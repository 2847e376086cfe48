/** Holds the credits page address of the current environment, where coins are recharged. */
export class PaymentService {
  constructor(readonly creditUrl: string) {}
}
