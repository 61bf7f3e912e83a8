import type { ServiceRegistry } from "@/core/services/service-registry";
import { TasksDataSource } from "./data/data_source/tasks-data-source";
import { TasksRemoteDataSourceImp } from "./data/data_source/tasks-remote-data-source-imp";
import { TasksRepositoryImp } from "./data/repository/tasks-repository-imp";
import { TasksRepository } from "./domain/repository/tasks-repository";
import { CommentsBloc } from "./presentation/blocs/comments-bloc";
import { DoTaskBloc } from "./presentation/blocs/do-task-bloc";
import { TasksBloc } from "./presentation/blocs/tasks-bloc";
import { TasksOrdersBloc } from "./presentation/blocs/tasks-orders-bloc";

/** A new state holder per page or section; one repository and one data source for the run. */
export function registerTasks(registry: ServiceRegistry): void {
  registry.registerFactory(TasksBloc, () => new TasksBloc(registry.get(TasksRepository)));
  registry.registerFactory(TasksOrdersBloc, () => new TasksOrdersBloc(registry.get(TasksRepository)));
  registry.registerFactory(CommentsBloc, () => new CommentsBloc(registry.get(TasksRepository)));
  registry.registerFactory(DoTaskBloc, () => new DoTaskBloc(registry.get(TasksRepository)));
  registry.registerLazySingleton(
    TasksRepository,
    () => new TasksRepositoryImp(registry.get(TasksDataSource)),
  );
  registry.registerLazySingleton(TasksDataSource, () => new TasksRemoteDataSourceImp());
}
