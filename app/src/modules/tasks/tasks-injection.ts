import { DeferredModule } from "@/core/services/deferred-module";
import type { ServiceRegistry } from "@/core/services/service-registry";
import { TasksDataSource } from "./data/data_source/tasks-data-source";
import { TasksRepository } from "./domain/repository/tasks-repository";
import { CommentsBloc } from "./presentation/blocs/comments-bloc";
import { DoTaskBloc } from "./presentation/blocs/do-task-bloc";
import { TasksBloc } from "./presentation/blocs/tasks-bloc";
import { TasksOrdersBloc } from "./presentation/blocs/tasks-orders-bloc";

/** The repository and data source code, fetched with the first page that looks them up. */
export const tasksDataLayer = new DeferredModule(
  "The tasks data layer",
  () => import("./data/tasks-data-layer"),
);

/** A new state holder per page or section; one repository and one data source for the run. */
export function registerTasks(registry: ServiceRegistry): void {
  registry.registerFactory(TasksBloc, () => new TasksBloc(registry.get(TasksRepository)));
  registry.registerFactory(TasksOrdersBloc, () => new TasksOrdersBloc(registry.get(TasksRepository)));
  registry.registerFactory(CommentsBloc, () => new CommentsBloc(registry.get(TasksRepository)));
  registry.registerFactory(DoTaskBloc, () => new DoTaskBloc(registry.get(TasksRepository)));
  registry.registerLazySingleton(
    TasksRepository,
    () => new tasksDataLayer.module.TasksRepositoryImp(registry.get(TasksDataSource)),
  );
  registry.registerLazySingleton(TasksDataSource, () => new tasksDataLayer.module.TasksRemoteDataSourceImp());
}
