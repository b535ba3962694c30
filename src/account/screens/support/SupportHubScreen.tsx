// The support hub: quick help, the rider's tickets with their status, and lost & found.
import { Fragment } from "react";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { Divider } from "#/ui/Divider";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { Screen } from "#/ui/Screen";
import { SectionHeader } from "#/ui/SectionHeader";
import { StatusBadge } from "./StatusBadge";
import styles from "./SupportHubScreen.module.css";
import { categoryLabel, QUICK_HELP, shortDate, supportLanguages, ticketRef } from "./supportRules";
import { useSupportHub } from "./useSupportHub";

/**
 * Tickets come from the store and the error from useSupportHub, so the two are drawn
 * independently: an error puts a warning banner on top while the tickets already stored stay
 * listed and usable. The rows follow the order of the store's array; nothing is sorted here.
 */
export function SupportHubScreen() {
  // Besides labelling the screen, this is passed to supportLanguages to build the intro. A
  // quick-help tile's label goes through it too, but the subject handed to the new-ticket screen
  // is the fixed text from QUICK_HELP.
  const t = useT();
  // Needed for the date in each ticket's subtitle. A ticket of category "billing" with an empty
  // reference and id "tk_1", raised on 5 January, reads "Support request • tk_1 • 5 Jan" in
  // English.
  const format = useFormat();
  // An empty array shows the empty state inside the card, whether or not there is also an error
  // above.
  const tickets = useRider((s) => s.tickets);
  const { error } = useSupportHub();
  // Quick-help tiles and the footer button open the same route; the tiles add navigation state
  // with the subject and category fields that prefill reads. A category there must be an id from
  // CATEGORIES, or prefill turns it into an empty one. Ticket ids are encoded before they go into
  // a path, so a character such as a slash cannot split the route.
  return (
    <Screen
      title={t("support.title")}
      footer={
        <Button icon="edit_note" full onClick={() => navigate("/account/support/new")}>
          {t("support.raiseTicket")}
        </Button>
      }
    >
      <div className={styles.body}>
        {error ? (
          <Banner tone="warning" icon="cloud_off" role="status">
            {error}
          </Banner>
        ) : null}
        <Banner tone="accent" icon="confirmation_number">
          {t("support.intro", { languages: supportLanguages(t) })}
        </Banner>
        <SectionHeader text={t("support.quickHelp")} />
        <div className={styles.tiles}>
          {QUICK_HELP.map((help) => (
            <Card
              key={help.tile}
              className={styles.tileCard}
              onClick={() =>
                navigate("/account/support/new", {
                  state: { subject: help.subject, category: help.category },
                })
              }
            >
              <span className={styles.tile}>
                <Icon name={help.icon} size={24} />
                <span>{t(help.tile)}</span>
              </span>
            </Card>
          ))}
        </div>
        <SectionHeader text={t("support.yourTickets")} />
        <Card>
          {tickets.length === 0 ? (
            <EmptyState
              icon="confirmation_number"
              title={t("support.noTickets")}
              body={t("support.noTicketsBody")}
            />
          ) : (
            tickets.map((ticket, index) => (
              <Fragment key={ticket.id}>
                {index > 0 ? <Divider /> : null}
                <ListRow
                  icon="confirmation_number"
                  title={ticket.subject}
                  subtitle={`${t(categoryLabel(ticket.category, "hub"))} • ${ticketRef(ticket)} • ${shortDate(ticket.createdAt, format)}`}
                  wrapText
                  trailing={<StatusBadge status={ticket.status} />}
                  onClick={() => navigate(`/account/support/${encodeURIComponent(ticket.id)}`)}
                />
              </Fragment>
            ))
          )}
        </Card>
        <Card>
          <ListRow
            icon="luggage"
            title={t("account.lostFound")}
            subtitle={t("support.lostFoundHint")}
            onClick={() => navigate("/account/lost-found")}
          />
        </Card>
      </div>
    </Screen>
  );
}
