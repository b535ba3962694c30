// Home: where every booking starts. The top half greets the rider and opens the search; the
// sheet below offers the ride service, quick places and recently visited destinations.
import { BottomNav } from "#/ui/BottomNav";
import { Screen } from "#/ui/Screen";
import styles from "./HomeScreen.module.css";
import { HomeSheet } from "./HomeSheet";
import { HomeStage } from "./HomeStage";
import { useHome } from "./useHome";

export function HomeScreen() {
  const location = useHome();
  return (
    <Screen nav={<BottomNav />} bare contentClassName={styles.content}>
      <HomeStage location={location} />
      <HomeSheet />
    </Screen>
  );
}
