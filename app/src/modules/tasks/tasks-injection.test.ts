/*
 * Checks the lifetimes that `registerTasks` sets up: shared instances for the repository and the
 * data source, a fresh instance per lookup for the blocs.
 */
import { expect, it } from "vitest";
import { ServiceRegistry } from "@/core/services/service-registry";
import { TasksDataSource } from "./data/data_source/tasks-data-source";
import { TasksRemoteDataSourceImp } from "./data/data_source/tasks-remote-data-source-imp";
import { TasksRepositoryImp } from "./data/repository/tasks-repository-imp";
import { TasksRepository } from "./domain/repository/tasks-repository";
import { TasksBloc } from "./presentation/blocs/tasks-bloc";
import { TasksOrdersBloc } from "./presentation/blocs/tasks-orders-bloc";
import { CommentsBloc } from "./presentation/blocs/comments-bloc";
import { DoTaskBloc } from "./presentation/blocs/do-task-bloc";
import { registerTasks, tasksDataLayer } from "./tasks-injection";

it("builds a new state holder per lookup over one repository and one data source", async () => {
  // Has to finish before the first lookup, because the singleton builders read their classes from
  // `tasksDataLayer.module`.
  await tasksDataLayer.load();
  const registry = new ServiceRegistry();
  registerTasks(registry);
  expect(registry.get(TasksRepository)).toBeInstanceOf(TasksRepositoryImp);
  // `toBe` compares identity, so two equal but separate repositories would fail here.
  expect(registry.get(TasksRepository)).toBe(registry.get(TasksRepository));
  expect(registry.get(TasksDataSource)).toBeInstanceOf(TasksRemoteDataSourceImp);
  expect(registry.get(TasksDataSource)).toBe(registry.get(TasksDataSource));
  // Each lookup is wrapped in a function so the loop can repeat it; a stored instance could not
  // show that a second lookup builds anew.
  for (const [type, build] of [
    [TasksBloc, () => registry.get(TasksBloc)],
    [TasksOrdersBloc, () => registry.get(TasksOrdersBloc)],
    [CommentsBloc, () => registry.get(CommentsBloc)],
    [DoTaskBloc, () => registry.get(DoTaskBloc)],
  ] as const) {
    expect(build()).toBeInstanceOf(type);
    expect(build()).not.toBe(build());
  }
});
