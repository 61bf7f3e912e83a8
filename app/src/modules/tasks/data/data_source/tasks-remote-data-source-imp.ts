/*
 * Sends each task operation as one POST and turns the payload of the answer into a model. The
 * parameters supply the fields and the models do the reading, so an error from either rejects the
 * returned promise. Nothing is caught or converted to entities here; that is left to the caller.
 */
import { ApisUrls } from "@/core/constants/apis-urls";
import { ApiServices } from "@/core/services/api-services";
import type { AddTaskOrderParameters } from "../../domain/parameters/add-task-order-parameters";
import type { ReserveCommentParameters } from "../../domain/parameters/reserve-comment-parameters";
import type { TasksOrdersParameters } from "../../domain/parameters/tasks-orders-parameters";
import type { TasksParameters } from "../../domain/parameters/tasks-parameters";
import { ReserveCommentModel } from "../models/reserve-comment-model";
import { TasksModel } from "../models/tasks-model";
import { TasksOrdersModel } from "../models/tasks-orders-model";
import { TasksDataSource } from "./tasks-data-source";

export class TasksRemoteDataSourceImp extends TasksDataSource {
  async getTasks(parameters: TasksParameters): Promise<TasksModel> {
    const response = await new ApiServices().post(ApisUrls.tasks(), parameters.toJson());
    return TasksModel.fromJson(response.payload());
  }

  async getTasksOrders(parameters: TasksOrdersParameters): Promise<TasksOrdersModel> {
    const response = await new ApiServices().post(ApisUrls.tasksOrders(), parameters.toJson());
    return TasksOrdersModel.fromJson(response.payload());
  }

  async reserveComment(parameters: ReserveCommentParameters): Promise<ReserveCommentModel> {
    const response = await new ApiServices().post(ApisUrls.reserveComment(), parameters.toJson());
    return ReserveCommentModel.fromJson(response.payload());
  }

  /** Only the envelope of the answer matters. */
  async addTaskOrder(parameters: AddTaskOrderParameters): Promise<void> {
    // Building these fields is asynchronous, unlike in the other operations. It is awaited before
    // the post, so if it fails the request is never made.
    const fields = await parameters.toJson();
    // The answer is awaited but its payload isn't read, so there is no model to return.
    await new ApiServices().post(ApisUrls.addTaskOrder(), fields);
  }
}
