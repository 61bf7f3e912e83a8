/*
 * Answers each fetch event by asking the repository for transactions and handing that call, with
 * the handler's emitter, to the inherited request helper. The bloc starts in the initial state and
 * keeps no fields besides the repository.
 */
import { Bloc } from "@/core/bloc/bloc";
import type { Emitter } from "@/core/bloc/bloc";
import { BaseState } from "@/core/utils/base-state";
import type { TransactionsEntity } from "../../domain/entities/transactions-entity";
import { TransactionsParameters } from "../../domain/parameters/transactions-parameters";
import type { RewardsRepository } from "../../domain/repository/rewards-repository";
import { FetchTransactionsEvent } from "./transactions-event";
import type { TransactionsEvent } from "./transactions-event";

export class TransactionsBloc extends Bloc<TransactionsEvent, BaseState<TransactionsEntity>> {
  constructor(private readonly repository: RewardsRepository) {
    super(BaseState.initial<TransactionsEntity>());
    // The event carries no data, so the handler drops it and passes on only the emitter.
    this.on(FetchTransactionsEvent, (_event, emit) => this._getTransactions(emit), "concurrent");
  }

  private async _getTransactions(emit: Emitter<BaseState<TransactionsEntity>>): Promise<void> {
    // The call goes in as a function, so request decides when it starts.
    await this.request(emit, () => this.repository.getTransactions(new TransactionsParameters()));
  }
}
