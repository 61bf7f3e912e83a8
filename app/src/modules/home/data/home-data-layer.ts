/** The feature's data layer, fetched with the first page that needs it. */
export { HomeRemoteDataSourceImp } from "./data_source/home-remote-data-source-imp";
export { HomeRepositoryImp } from "./repository/home-repository-imp";
