/** The feature's data layer, fetched with the first page that needs it. */
export { LiveOffersRemoteDataSourceImp } from "./data_source/live-offers-remote-data-source-imp";
export { LiveOffersRepositoryImp } from "./repository/live-offers-repository-imp";
