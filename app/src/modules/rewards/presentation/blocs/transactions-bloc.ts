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
    this.on(FetchTransactionsEvent, (_event, emit) => this._getTransactions(emit), "concurrent");
  }

  private async _getTransactions(emit: Emitter<BaseState<TransactionsEntity>>): Promise<void> {
    emit(this.state.loading());
    const result = await this.repository.getTransactions(new TransactionsParameters());
    emit(
      result.fold(
        (failure) => this.state.error(failure),
        (transactions) => this.state.success(transactions),
      ),
    );
  }
}
