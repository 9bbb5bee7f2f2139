/*
 * Holds the account's name, e-mail and phone in memory and answers each read from there, or from
 * the store while the field is empty. A change overwrites the fields first, starts the store
 * writes without waiting for them, then notifies listeners.
 */
import type { Info } from "../../model/cloud_account_model";
import { Storage } from "../local_cache/storage";
import { ChangeNotifier } from "./change_notifier";
import { readProvider } from "./registry";

/** The signed-in cloud account's name, e-mail and phone; the stored copies stand in while empty. */
export class UserInfoProvider extends ChangeNotifier {
  private name = "";
  private mail = "";
  private phoneNumber = "";

  static get provider(): UserInfoProvider {
    return readProvider(UserInfoProvider);
  }

  get username(): string {
    return this.name !== "" ? this.name : Storage.cloudNameNew;
  }

  get email(): string {
    return this.mail !== "" ? this.mail : Storage.cloudEmail;
  }

  get phone(): string {
    return this.phoneNumber !== "" ? this.phoneNumber : Storage.cloudPhone;
  }

  get emailOrPhone(): string {
    const email = this.email;
    return email !== "" ? email : this.phone;
  }

  getInfo(info: Info): void {
    this.name = info.username;
    this.mail = info.email;
    this.phoneNumber = info.phone;
    // An info without a username still replaces all three fields but leaves the store alone, so
    // whatever came empty is read from the last stored copy again.
    if (info.username !== "") {
      void Storage.setCloudName(info.username);
      void Storage.setCloudEmail(info.email);
      void Storage.setCloudPhone(info.phone);
    }
    this.notifyListeners();
  }

  setEmail(email: string): void {
    this.mail = email;
    void Storage.setCloudEmail(email);
    this.notifyListeners();
  }

  setPhone(phone: string): void {
    this.phoneNumber = phone;
    void Storage.setCloudPhone(phone);
    this.notifyListeners();
  }
}
