// The rider's saved places, and the sheet that adds one once its address is confirmed on the map.
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Banner } from "#/ui/Banner";
import { BottomNav } from "#/ui/BottomNav";
import { Button } from "#/ui/Button";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { Screen } from "#/ui/Screen";
import { SavedList, SavedListRow } from "../savedList/SavedList";
import { AddPlaceSheet } from "./AddPlaceSheet";
import { PlaceAddress, PlaceName } from "./PlaceLines";
import styles from "./SavedPlacesScreen.module.css";
import { useSavedPlaces } from "./useSavedPlaces";

/**
 * Joins two sources: the list comes straight from the store, while view carries the sheet's state,
 * the errors and the actions.
 */
export function SavedPlacesScreen() {
  const t = useT();
  // Because rows are drawn from the store and not from a copy, a place appears or disappears when
  // savedPlaces itself changes.
  const places = useRider((s) => s.savedPlaces);
  const view = useSavedPlaces();
  // A load error goes above the list and does not replace it, so places already in the store stay
  // visible and can be removed by id. With none stored, the error and the empty state show
  // together. AddPlaceSheet is rendered at all times and its open flag decides whether it shows;
  // it gets the same view whose openSheet the footer button calls.
  return (
    <Screen
      title={t("places.title")}
      nav={<BottomNav />}
      footer={
        <Button variant="secondary" icon="add" full onClick={view.openSheet}>
          {t("places.addNew")}
        </Button>
      }
    >
      <div className={styles.body}>
        {view.loadError ? (
          <Banner tone="danger" role="alert">
            {view.loadError}
          </Banner>
        ) : null}
        {places.length === 0 ? (
          <Card>
            <EmptyState icon="bookmark" title={t("places.emptyTitle")} body={t("places.emptyBody")} />
          </Card>
        ) : (
          <SavedList>
            {places.map((place) => (
              <SavedListRow
                key={place.id}
                lead={<Icon name={place.icon} filled size={22} />}
                removeLabel={t("places.delete", { label: place.label })}
                onRemove={() => view.remove(place.id)}
              >
                <PlaceName>{place.label}</PlaceName>
                <PlaceAddress>{place.address}</PlaceAddress>
              </SavedListRow>
            ))}
          </SavedList>
        )}
        <p className={styles.note}>{t("places.footnote")}</p>
      </div>
      <AddPlaceSheet view={view} />
    </Screen>
  );
}
