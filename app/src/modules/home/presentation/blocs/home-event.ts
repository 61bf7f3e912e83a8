/**
 * The events of `HomeBloc`; first load, retry and refresh all send the same fetch.
 */
export abstract class HomeEvent {}

export class FetchHomeEvent extends HomeEvent {}
