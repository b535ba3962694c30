/*
 * Draws the list under the search fields from the state that useSearch returns, and passes taps
 * back to that object's choose, chooseCurrent and retrySearch. The header shows a live searching
 * note or a count, whichever applies. Below it come the current-location row while the query is
 * empty, an alert with a retry when suggestions are unavailable, and then the places or an empty
 * state. It keeps no state of its own, so what appears depends on the search object, the language
 * and the format.
 */
import { useFormat } from "#/state/useFormat";
import { useT } from "#/state/useT";
import { Button } from "#/ui/Button";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { ListRow } from "#/ui/ListRow";
import { SectionHeader } from "#/ui/SectionHeader";
import styles from "./SearchResults.module.css";
import { countKey, currentRowLine, emptyText, resultsHeaderKey } from "./searchRules";
import type { useSearch } from "./useSearch";

/**
 * Taking the whole search object keeps the fields and the list on one query. While a place is
 * being confirmed, its row alone shows the waiting icon and aria-busy.
 */
export function SearchResults({ search }: { search: ReturnType<typeof useSearch> }) {
  const t = useT();
  const { active, query, shown, status, location } = search;
  const line = currentRowLine(location, useFormat());
  // A line with a key is a fixed message to translate; otherwise it carries an address. An
  // accuracy of "400 m" is added after the address in the accuracy note, and a null accuracy
  // leaves the address alone.
  const subtitle =
    "key" in line
      ? t(line.key)
      : line.accuracy
        ? `${line.address} · ${t("home.accuracyNote", { distance: line.accuracy })}`
        : line.address;
  // Used in one of two spots: inside the alert when the status is unavailable and nothing is
  // shown, or below it for other statuses with no places. The two conditions exclude each other,
  // so the message never appears twice.
  const empty = emptyText(status, query);
  return (
    <section className={styles.results} aria-labelledby="search-results">
      <SectionHeader
        text={<span id="search-results">{t(resultsHeaderKey(active, query))}</span>}
        action={
          status === "searching" ? (
            <span className={styles.live} role="status">
              {t("search.searching")}
            </span>
          ) : shown.length > 0 ? (
            <span className={styles.count}>{t(countKey(shown.length), { n: shown.length })}</span>
          ) : null
        }
      />
      <div className={styles.list}>
        {query === "" ? (
          <ListRow
            icon="my_location"
            iconTone="accent"
            title={t(
              active === "pickup" ? "search.useCurrentLocationPickup" : "search.useCurrentLocationDrop",
            )}
            subtitle={subtitle}
            wrapText
            trailing={<Icon name={location.status === "locating" ? "more_horiz" : "my_location"} size={20} />}
            onClick={search.chooseCurrent}
          />
        ) : null}
        {status === "unavailable" ? (
          // Said out loud, with a way to ask again (it also asks by itself when the network returns).
          <div role="alert" className={styles.unavailable}>
            {shown.length === 0 ? (
              <EmptyState icon={empty.icon} title={t(empty.title)} body={t(empty.body, { query })} />
            ) : (
              <p>{t("search.unavailable")}</p>
            )}
            <Button variant="secondary" icon="refresh" onClick={search.retrySearch}>
              {t("common.tryAgain")}
            </Button>
          </div>
        ) : null}
        {shown.length === 0 ? (
          status === "unavailable" ? null : (
            <EmptyState icon={empty.icon} title={t(empty.title)} body={t(empty.body, { query })} />
          )
        ) : (
          shown.map((place) => (
            <ListRow
              key={place.id}
              icon={place.icon}
              title={place.label}
              subtitle={place.address}
              wrapText
              trailing={
                <Icon name={search.confirming === place.id ? "more_horiz" : "north_west"} size={20} />
              }
              buttonProps={search.confirming === place.id ? { "aria-busy": true } : undefined}
              onClick={() => search.choose(place)}
            />
          ))
        )}
      </div>
    </section>
  );
}
