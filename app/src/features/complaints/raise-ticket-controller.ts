/*
 * Loads a member's complaints and sends new ones, for users and agents alike. On init the stored
 * login is read first, since its role chooses the endpoint and its token fills the headers; only
 * then is the list fetched. A submit runs the field checks, posts the complaint and opens a
 * dialog, whose button reloads the list, clears the form and leaves the screen. Without a role no
 * request is sent.
 */
import { endpoints } from '../../shared/api/endpoints';
import { decodeJson, decodeObject, reader } from '../../shared/records/json';
import { LoginRecord } from '../../shared/records/login';
import { ticketFromJson, type TicketRecord } from '../../shared/records/ticket';
import { Controller } from '../../shared/state/controller';
import { Field, checkFields } from '../../shared/profile-form/form-field';
import { firstProblem, isEmpty, type FormChecks } from '../../shared/profile-form/profile-checks';
import type { AccountServices } from '../../shared/account/account-services';
import { dropMalformed, readStoredLogin } from '../../shared/account/profile-fetch';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

export type RaiseTicketServices = Pick<
  AccountServices,
  'context' | 'api' | 'headers' | 'readLogin' | 'resultDialog'
>;

/** The text of the dialog after a complaint is raised. */
export const COMPLAINT_SENT = msg`Complaint requested Successfully`;

type TicketField = 'name' | 'description';

/**
 * Name comes before description, so with both empty the name's message is shown. The messages are
 * functions so that each is translated when the check runs, not once at import.
 */
const checks: FormChecks<TicketField> = [
  ['name', isEmpty, () => t`Name can't be Empty`],
  ['description', isEmpty, () => t`Description can't be Empty`],
];

/** Raises a complaint and lists the member's earlier ones with the service's status words. */
export class RaiseTicketController extends Controller {
  login: LoginRecord = LoginRecord.empty();
  isAgent = false;
  tickets: TicketRecord[] = [];
  readonly name = new Field();
  readonly description = new Field();
  /**
   * Stays false until a login with a role has been read, and holds back both the list and the post
   * until then.
   */
  private hasRole = false;

  constructor(private readonly services: RaiseTicketServices) {
    super();
  }

  override onInit(): void {
    void this.getUserDetails();
  }

  /**
   * The same path serves the GET and the POST, so isAgent must be set before either is sent.
   */
  private get url(): string {
    return this.isAgent ? endpoints.agentTickets : endpoints.createTickets;
  }

  private get headers(): Record<string, string> {
    return this.services.headers(this.login.data?.accessToken ?? '');
  }

  async getUserDetails(): Promise<void> {
    const login = await readStoredLogin(this.services);
    if (!login) return;
    this.login = login;
    const role = login.role;
    if (!role) return;
    this.hasRole = true;
    this.isAgent = role === 'agent';
    await this.getTicketStatus();
  }

  async getTicketStatus(): Promise<void> {
    if (!this.hasRole) return;
    const text = await this.services.api('GET', this.url, { headers: this.headers });
    // A null text means the request gave no reply to read; the list already held stays as it is.
    if (text === null) return;
    try {
      // The whole list parses before it replaces the one on screen.
      this.tickets = reader(decodeObject(text)).list('tickets', ticketFromJson) ?? [];
    } catch (error) {
      dropMalformed('Complaint history', error);
      return;
    }
    this.update();
  }

  /** The first failed check shows under its entry, which takes the focus. */
  validation(): boolean {
    return checkFields({ name: this.name, description: this.description }, (form) =>
      firstProblem(checks, form),
    );
  }

  submit(): Promise<void> | void {
    if (this.validation()) return this.createTicket();
  }

  /**
   * Does not check the fields itself; submit calls it only once validation has passed.
   */
  async createTicket(): Promise<void> {
    if (!this.hasRole) return;
    const text = await this.services.api('POST', this.url, {
      headers: this.headers,
      body: { name: this.name.text, description: this.description.text },
    });
    if (text === null) return;
    try {
      // Decoded only to test that the reply is JSON. A text such as "created" ends here, with no
      // dialog and the fields kept.
      decodeJson(text);
    } catch (error) {
      dropMalformed('Complaint reply', error);
      return;
    }
    // The callback waits for the dialog's button, so the typed text survives until then. The
    // reload is started without being awaited, and the screen is popped while it may still be
    // running.
    this.services.resultDialog(t`Success`, i18n._(COMPLAINT_SENT), () => {
      void this.getTicketStatus();
      this.name.entry.clear();
      this.description.entry.clear();
      this.services.context.navigator.pop();
    });
    this.update();
  }
}
