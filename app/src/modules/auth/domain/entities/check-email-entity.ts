import { BaseEntity } from "@/core/entities/base-entity";

/** The code mailed to the notification address; absent when the service sent none. Compared as text. */
export class CheckEmailEntity extends BaseEntity {
  constructor(readonly verifyCode?: string) {
    super();
  }
}
