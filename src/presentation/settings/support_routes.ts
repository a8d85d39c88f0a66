import type { ScreenComponent } from '../../core/ui';
import type { SupportMessageItem, SupportTicketItem } from '../../data/models/support_ticket_model';

/** The screens the support list opens; a ticket opens nothing until its screen is here. */
export const supportRoutes: {
  supportTicketDetail?: ScreenComponent<{
    ticket: SupportTicketItem;
    messages: readonly SupportMessageItem[];
  }>;
} = {};
