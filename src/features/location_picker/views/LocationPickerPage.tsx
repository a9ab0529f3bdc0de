/*
 * Shows a map with a save button beneath it and keeps the chosen point in the page's state. The
 * map reports its starting point and each tap through setChosen; saving passes the latest point to
 * the caller and closes the route with it.
 */
import { useState } from 'react';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import { pair, same } from '@/core/i18n/TextPair';
import { useNavigator, useRouteArgs } from '@/core/navigation/useNavigator';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { LocationPickerMap } from './LocationPickerMap';
import styles from './LocationPicker.module.css';

const titleText = same('تحديد الموقع');
const saveText = pair('Save', 'حفظ');
const noPointYet = ['no point chosen'];

/** One point on a map, handed back to the page that opened the picker when saved. */
export default function LocationPickerPage() {
  const args = useRouteArgs('ChooseLocationRoute');
  const navigator = useNavigator();
  // Starts as the caller gave it; once mounted, the map reports the same point brought into range,
  // and that replaces it.
  const [chosen, setChosen] = useState<GeoPoint | null>(args.initialLocation);

  const save = () => {
    if (!chosen) return;
    // Called before the pop, so the caller's callback has run by the time its push resolves.
    args.onLocationChanged(chosen);
    navigator.pop(chosen);
  };

  return (
    <PageFrame
      title={titleText}
      contentPadding={{ inline: 0, block: 0 }}
      bottomArea={<PrimaryButton label={saveText} onClick={save} disablingReasons={chosen ? [] : noPointYet} />}
    >
      <div className={styles.page}>
        <LocationPickerMap initialLocation={args.initialLocation} onLocationChanged={setChosen} />
      </div>
    </PageFrame>
  );
}
