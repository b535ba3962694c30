// The Account tab: who is signed in, the wallet, the two newest rides and the doors to every
// account screen. It shows what the store holds and makes no request of its own.
import { useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { navigate } from "#/device/navigation";
import { useRider } from "#/state/store";
import { useT } from "#/state/useT";
import { Card } from "#/ui/Card";
import { EmptyState } from "#/ui/EmptyState";
import { Icon } from "#/ui/icons/Icon";
import { LargeTitleScreen } from "#/ui/LargeTitleScreen";
import { ListRow } from "#/ui/ListRow";
import { ScreenColumn } from "#/ui/ScreenColumn";
import { SectionHeader } from "#/ui/SectionHeader";
import { SettingsSection } from "#/ui/SettingsSection";
import { RecentRideCard } from "../recentRide/RecentRideCard";
import { WalletBalance } from "../wallet/WalletBalance";
import styles from "./AccountScreen.module.css";
import { formatPhone, languageName, profileInitials } from "./accountRules";
import { SignOutSheet } from "./SignOutSheet";
import { ThemePicker } from "./ThemePicker";

/**
 * Returns a handler instead of navigating, so the path is fixed while rendering and navigate runs
 * only on a tap. Passing navigate(path) straight to onClick would leave the screen during render.
 */
const go = (path: string) => () => navigate(path);

/**
 * Everything about the rider comes from one read of the store, and the only state kept here is
 * whether the sign-out sheet is open. Rows lead elsewhere through go, except the sign-out row,
 * which opens the sheet.
 */
export function AccountScreen() {
  // Keys are best written as whole quoted strings, as in t("account.title"). The build searches
  // this folder's source for such strings to decide which groups of English texts to import with
  // the module, and a key held in a variable is not found by that search.
  const t = useT();
  // The sign-out row sets this to true and the sheet's onClose sets it back. Signing out itself
  // does not reset it, because the sheet then navigates away from this screen.
  const [signingOut, setSigningOut] = useState(false);
  // The selector builds a new object on each call, so useShallow compares its fields and hands
  // back the previous object when they are equal. Without it every store update would look like a
  // change. Only the balance is taken from the wallet, so other wallet changes do not redraw the
  // screen. The history is compared by reference, so a new ride shows only when the store puts a
  // new array in place.
  const { displayName, phone, language, balance, history } = useRider(
    useShallow((s) => ({
      displayName: s.displayName,
      phone: s.phone,
      language: s.language,
      balance: s.wallet.balance,
      history: s.history,
    })),
  );
  // Nothing is sorted here: the first two entries are taken as they stand, so the store has to
  // keep the newest ride first. With an empty history both are undefined and the empty state
  // shows; with one ride only second is undefined and a single card shows.
  const [first, second] = history;

  // The translated "account.rider" stands in only for an exactly empty name; a name of spaces
  // shows as stored. The phone line is left out when there is no phone. languageName returns a
  // key, not a text, so it goes through t, and an unknown language code shows as English.
  // SignOutSheet stays rendered with open false and sits beside the column, not within it.
  return (
    <LargeTitleScreen
      title={t("account.title")}
      right={
        <button
          type="button"
          className={styles.bell}
          aria-label={t("account.notifications")}
          onClick={go("/notifications")}
        >
          <Icon name="notifications" size={24} />
        </button>
      }
    >
      <ScreenColumn>
        <Card onClick={go("/account/profile")} className={styles.profile}>
          <span className={styles.initials} aria-hidden="true">
            {profileInitials(displayName)}
          </span>
          <span className={styles.who}>
            <span className={styles.name}>{displayName === "" ? t("account.rider") : displayName}</span>
            {phone ? <span className={styles.phone}>{formatPhone(phone)}</span> : null}
          </span>
          <Icon name="chevron_right" size={22} />
        </Card>

        <Card>
          <ListRow
            icon="logout"
            iconTone="danger"
            danger
            title={t("account.signOut")}
            subtitle={t("account.signOutHint")}
            onClick={() => setSigningOut(true)}
          />
        </Card>

        <Card onClick={go("/payments/wallet")} className={styles.wallet}>
          <span className={styles.walletText}>
            <WalletBalance label={t("account.walletBalance")} balance={balance} />
          </span>
          <Icon name="chevron_right" size={22} />
        </Card>

        <section className={styles.recent}>
          <SectionHeader
            text={t("account.recentActivity")}
            action={
              <button type="button" className={styles.viewAll} onClick={go("/activity")}>
                {t("account.viewAll")}
              </button>
            }
          />
          {first ? (
            <div className={styles.rides}>
              <RecentRideCard trip={first} />
              {second ? <RecentRideCard trip={second} /> : null}
            </div>
          ) : (
            <Card>
              <EmptyState icon="directions_car" title={t("account.noRides")} body={t("activity.emptyBody")} />
            </Card>
          )}
        </section>

        <SettingsSection label={t("account.paymentMethods")}>
          <ListRow
            icon="account_balance"
            title={t("account.upiPayments")}
            subtitle={t("account.upiHint")}
            onClick={go("/payments/upi")}
          />
          <ListRow
            icon="credit_card"
            title={t("account.savedCards")}
            subtitle={t("account.cardsHint")}
            onClick={go("/payments/cards")}
          />
        </SettingsSection>

        <SettingsSection label={t("account.groupSafety")}>
          <ListRow
            icon="groups"
            title={t("safety.trustedContacts")}
            subtitle={t("account.shareLiveTrip")}
            onClick={go("/account/trusted-contacts")}
          />
          <ListRow
            icon="emergency"
            iconTone="danger"
            title={t("safety.emergencySettings")}
            subtitle={t("safety.emergencySubtitle")}
            onClick={go("/account/emergency")}
          />
        </SettingsSection>

        <SettingsSection label={t("account.groupMore")}>
          <ListRow
            icon="bookmark"
            title={t("account.savedPlaces")}
            subtitle={t("account.savedPlacesHint")}
            onClick={go("/account/saved-places")}
          />
          <ListRow
            icon="translate"
            title={t("language.setting")}
            subtitle={t(languageName(language))}
            onClick={go("/account/language")}
          />
          <ListRow
            icon="devices"
            title={t("devices.title")}
            subtitle={t("devices.accountSubtitle")}
            onClick={go("/account/devices")}
          />
          <ListRow icon="notifications" title={t("account.notifications")} onClick={go("/notifications")} />
          <ListRow icon="support_agent" title={t("account.support")} onClick={go("/account/support")} />
          <ListRow icon="luggage" title={t("account.lostFound")} onClick={go("/account/lost-found")} />
          <ListRow
            icon="redeem"
            title={t("account.referrals")}
            subtitle={t("account.referralsHint")}
            onClick={go("/account/referrals")}
          />
          <ListRow icon="edit" title={t("account.editProfile")} onClick={go("/account/profile")} />
        </SettingsSection>

        <ThemePicker />
      </ScreenColumn>
      <SignOutSheet open={signingOut} onClose={() => setSigningOut(false)} />
    </LargeTitleScreen>
  );
}
