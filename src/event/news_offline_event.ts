// Events of the news kept for reading offline, fired on the app's `eventBus`.

/** An entry was kept (an article opened or downloaded, a photo set, a channel's page). */
export class NewsKeptEvent {
  constructor(
    readonly kind: string,
    readonly id: string,
  ) {}
}

/** How far a channel's download has come: `done` of `total` articles kept. */
export class ChannelDownloadEvent {
  constructor(
    readonly channelId: string,
    readonly done: number,
    readonly total: number,
    /** The download ended: every article kept, or it stopped (it resumes the next time). */
    readonly ended: boolean,
  ) {}
}
