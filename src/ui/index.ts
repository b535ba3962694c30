// The screen kit. Import each control from its own file (`#/ui/Button`), not from here: every
// control brings its CSS, and direct imports keep a screen's chunk to the controls it uses.
//
//   #/ui/Screen            Screen (title?, onBack?, right?, children, footer?, nav? (<BottomNav />), bare, contentClassName?)
//   #/ui/TopBar            TopBar (title?, onBack? — omitted: history back, null: no button; right?)
//   #/ui/LargeTitleScreen  LargeTitleScreen (title, right?, children, footer?) — tab roots, BottomNav always
//   #/ui/largeTitle        isScrolledPastTitle, LARGE_TITLE_SCROLL_PX
//   #/ui/MapScreen         MapScreen (map, top?, children? bottom overlay, nav)
//   #/ui/BottomNav         BottomNav (docked)
//   #/ui/bottomNav         NAV_TABS, isTabCurrent, currentTab
//   #/ui/MapButton         MapButton (icon, onClick, label, children? e.g. an UnreadBadge)
//   #/ui/MapPill           MapPill (icon?, children)
//   #/ui/FloatingCard      FloatingCard (children, flush)
//   #/ui/BookingProgress   BookingProgress (current 1 | 2 | 3)
//   #/ui/Waypoints         Waypoints (pickup, drop?, stops, onEdit): StopRows in one button
//   #/ui/StopRows          StopRows (rows {kind pickup|stop|drop, name, label?, detail?, muted?}, label?, inline?)
//   #/ui/icons/Icon        Icon (name, filled, size?, label?), iconPath, loadMoreIcons (prefetch the on-demand table)
//                          New icon names go into scripts/build-icons.mjs; rerun `node scripts/build-icons.mjs`.
//   #/ui/Button            Button (children, onClick, variant primary|secondary|danger, full, disabled, icon?, trailingIcon?, type)
//   #/ui/Badge             Badge (children, tone)
//   #/ui/Card              Card (children, onClick?, selected, buttonProps?)
//   #/ui/ListRow           ListRow (title, subtitle?, icon?, iconFilled, iconTone?, wellStyle?, trailing?, onClick?, danger, wrapText, disabled, buttonProps?)
//   #/ui/listRow           trailingKind
//   #/ui/TextField         TextField (label?, value, onChange, placeholder?, type, icon?, inputMode?, maxLength?, autoFocus?, hint?, error?, ariaLabel?, autoComplete?, inputRef?, trailing?, …)
//   #/ui/Toggle            Toggle (checked, onChange, label, description?, icon?, disabled)
//   #/ui/BottomSheet       BottomSheet (open, onClose, title?, children)
//   #/ui/sheetHistory      SHEET_STATE_KEY, isCurrentMarker (the sheet's history marker)
//   #/ui/Banner            Banner (tone, icon?, children, role? alert|status)
//   #/ui/EmptyState        EmptyState (icon, title, body?)
//   #/ui/SectionHeader     SectionHeader (text, action?)
//   #/ui/Divider           Divider
//   #/ui/Text              Text (look body|strong|muted|overline, as p|span, role?)
//   #/ui/ScreenColumn      ScreenColumn (children) — the column a screen's cards stack in
//   #/ui/SettingsSection   SettingsSection (label?, children)
//   #/ui/Later             Later (children) — below the fold, drawn in the task after the screen's
//   #/ui/UnreadBadge       UnreadBadge (count) — inside a position: relative icon button
//   #/ui/PlaceholderMap    PlaceholderMap (variant light|dark, route, moving, navigation, fill, markers)
//   #/ui/placeholderScene  the scene's fixed geometry, SceneMarker
//   #/ui/DraggableSheet    DraggableSheet (children, peekHeight, initialCollapsed, onCoverChange?), SheetHandle, peekBoundary
//   #/ui/sheetDrag         the drag rules (collapseDistance, shownOffset, collapsedAfterRelease, …)
//   #/ui/tone              Tone
//   #/ui/cx                cx (joins class names)
//   #/ui/focusTrap         focusableIn, trappedFocusIndex
//   #/vehicles/VehicleGraphic  VehicleGraphic (variant, size)
//   #/vehicles/vehicleArt      vehicleVariant (id or name → variant), VEHICLE_IMAGES, vehicleBox
//   #/vehicles/BrandMark       BrandMark (size, colour?), BRAND_MARK_PATH
//   #/vehicles/WordMark        WordMark (size, tone light|dark)
//   #/vehicles/brand           PRODUCT_NAME "Kestova", BRAND_COLOUR
//
// Tones (data-tone in tokens.css): neutral = information, accent = emphasis or the active choice,
// success = done or good, warning = needs attention, danger = error or destructive.
export type { Tone } from "./tone";
