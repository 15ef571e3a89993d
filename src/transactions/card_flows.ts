import type { ReactNode } from 'react';
import { getPrinter, type PairedDevice, type ThermalPrinter } from '@/platform/printer';
import type { RouteHandle } from '@/session/navigator';
import type { ScreenState } from '@/session/screen_state';
import { FormKey } from './form_key';
import type { CardFlowsHost } from './transaction_card';
import { getDevices, isStoredPrinter } from './printer_lookup';
import { shareScreenShot } from './receipt_image';
import { TextController } from './text_controller';
import {
  checkTicketRaise,
  copyTicketMessage,
  resetTicketForm,
  submitTicket,
  type TicketSubject,
} from './tickets';

// TypeScript takes a class as a mixin's base only through a constructor of `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ScreenStateClass = abstract new (...args: any[]) => ScreenState;

/**
 * The printer, receipts and tickets of a page whose list shows transaction cards (a service page,
 * the recharge report), added to that page's own state class: written once, held by each page.
 */
export function withCardFlows<Base extends ScreenStateClass>(base: Base) {
  abstract class CardFlowsState extends base implements CardFlowsHost {
    readonly printer: ThermalPrinter = getPrinter();
    printerDevice: PairedDevice | undefined;
    ticketTitles: unknown[] = [];
    readonly ticketFormKey = new FormKey();
    ticketRid: string | undefined;
    selectedTitleSno: string | undefined;
    ticketMessage: string | undefined;
    readonly ticketMessageController = new TextController();
    private ticketBusy = false;

    /** The ticket submission's own busy flag, which the dialog's busy card follows. */
    get isTicketProcessing(): boolean {
      return this.ticketBusy;
    }

    protected override dispose(): void {
      super.dispose();
      this.ticketMessageController.dispose();
    }

    /** The printer lookup: started at set-up, never waited for. */
    getDevices(): Promise<void> {
      return getDevices(this);
    }

    isStoredPrinter(device: PairedDevice): boolean {
      return isStoredPrinter(device, this.sessionStore);
    }

    shareScreenShot(view: ReactNode): Promise<void> {
      return shareScreenShot(this, view);
    }

    checkTicketRaise(subject?: TicketSubject): Promise<void> {
      return checkTicketRaise(this, subject);
    }

    /** Sent from the ticket dialog, which closes on success if it is still open. */
    submitTicket(dialog?: RouteHandle, subject?: TicketSubject): Promise<void> {
      return submitTicket(this, dialog, subject);
    }

    setTicketBusy(): void {
      this.setState(() => (this.ticketBusy = true));
    }

    clearTicketBusy(): void {
      this.setState(() => (this.ticketBusy = false));
    }

    /** Run inside a rebuild request. */
    copyTicketMessage(): void {
      copyTicketMessage(this);
    }

    /** Run inside a rebuild request. */
    resetTicketForm(): void {
      resetTicketForm(this);
    }
  }
  return CardFlowsState;
}
