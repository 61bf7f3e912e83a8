/*
 * Turns a fetch event into an order history request and publishes its progress as states. The
 * constructor registers the handler, which passes its emitter and the repository call to the
 * inherited request method. Loading comes out first, then success with the orders or error with
 * the failure.
 */
import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { OrdersEntity } from "../../domain/entities/orders-entity";
import { OrdersParameters } from "../../domain/parameters/orders-parameters";
import type { RewardsRepository } from "../../domain/repository/rewards-repository";
import { FetchOrdersEvent } from "./orders-event";
import type { OrdersEvent } from "./orders-event";

export class OrdersBloc extends Bloc<OrdersEvent, BaseState<OrdersEntity>> {
  constructor(private readonly repository: RewardsRepository) {
    super(BaseState.initial<OrdersEntity>());
    this.on(FetchOrdersEvent, (_event, emit) => this._getOrders(emit), "concurrent");
  }

  private async _getOrders(emit: Emitter<BaseState<OrdersEntity>>): Promise<void> {
    await this.request(emit, () => this.repository.getOrders(new OrdersParameters()));
  }
}
