/** The feature's data layer, fetched with the first page that needs it. */
export { TasksRemoteDataSourceImp } from "./data_source/tasks-remote-data-source-imp";
export { TasksRepositoryImp } from "./repository/tasks-repository-imp";
