/** A refusal that no retry can change (the device is gone, the message can never fit): final. */
export class PermanentDeliveryFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PermanentDeliveryFailure';
  }
}
