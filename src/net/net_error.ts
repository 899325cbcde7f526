/** A failure of the main client in its own codes (1000 to 1005, 9999), with the message to show. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}
}
