export abstract class LiveOffersEvent {}

/** `refresh` false asks for the next page; true starts over from the first page. */
export class FetchLiveOffersEvent extends LiveOffersEvent {
  constructor(readonly refresh = false) {
    super();
  }
}
