// The refresh events. Each only asks its listeners to reload; firers always pass true.

/** The projects as listed changed: the project list reloads. */
export class ProjectEvent {
  readonly refresh: boolean;
  constructor(refresh = true) {
    this.refresh = refresh;
  }
}

/** One project's data or acceptance nodes changed: the project detail and an open daily-log screen reload it. */
export class ProjectDetailEvent {
  readonly refresh: boolean;
  constructor(refresh = true) {
    this.refresh = refresh;
  }
}

/** A push message arrived: the daily message statistics reload. */
export class ProjectProgressEvent {
  readonly refresh: boolean;
  constructor(refresh = true) {
    this.refresh = refresh;
  }
}
