/**
 * Base type of the events that TasksOrdersBloc accepts; fetching carries no data.
 */
export abstract class TasksOrdersEvent {}

export class FetchTasksOrdersEvent extends TasksOrdersEvent {}
