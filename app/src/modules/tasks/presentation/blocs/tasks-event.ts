/**
 * Base type of the events that TasksBloc accepts; fetching carries no data.
 */
export abstract class TasksEvent {}

export class FetchTasksEvent extends TasksEvent {}
