/** One served industry of the dashboard's showcase; fixed in the app, never fetched. */
export class demo {
  constructor(
    /** Asset path of the picture. */
    readonly picture: string,
    readonly name: string,
    /** Shown unchanged, followed by " Staff". */
    readonly staffCount: string,
  ) {}
}
