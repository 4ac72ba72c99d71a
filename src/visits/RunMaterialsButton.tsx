// What the visit work screen needs to open the materials sheet: its button, shown for a visit
// with an id that is not cancelled, and the one profile read that decides role and prices.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiGet } from '../core/api/apiClient';
import { isRecord } from '../core/values/valueReaders';
import { Button } from '../design/ComponentIndex';
import { Icon } from '../design/Icon';
import { useTheme } from '../design/ThemeProvider';
import { spacing, textStyles } from '../design/tokens';
import { canViewPricingFromMe } from './catalogEditing';
import { showRunMaterialsButton } from './materialLines';

export const RUN_MATERIALS_TEXTS = {
  button: 'Materials & services',
  label: 'Materials and services used on this visit',
} as const;

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...textStyles.monoCaption, letterSpacing: 1 },
});

export function RunMaterialsButton({ visit, onPress }: { visit: unknown; onPress: () => void }) {
  const { theme } = useTheme();
  if (!showRunMaterialsButton(visit)) return null;
  return (
    <Button
      variant="outline"
      testID="run-materials-button"
      accessibilityLabel={RUN_MATERIALS_TEXTS.label}
      onPress={onPress}
    >
      <View style={styles.inline}>
        <Icon name="package" size={16} color={theme.colors.accent.cyan} />
        <Text style={[styles.text, { color: theme.colors.accent.cyan }]}>
          {RUN_MATERIALS_TEXTS.button.toUpperCase()}
        </Text>
      </View>
    </Button>
  );
}

export interface MaterialsProfile {
  canViewPricing: boolean;
  companyId: string | null;
  userRole: string;
}

export const NO_MATERIALS_PROFILE: MaterialsProfile = {
  canViewPricing: false,
  companyId: null,
  userRole: '',
};

/** What GET /me says for the sheet: prices, the company and the role. */
export function materialsProfileFromMe(answer: unknown): MaterialsProfile {
  const record = isRecord(answer) && isRecord(answer.user) ? answer.user : {};
  const company = record.company_id;
  return {
    canViewPricing: canViewPricingFromMe(answer),
    companyId:
      typeof company === 'string' && company !== ''
        ? company
        : typeof company === 'number'
          ? String(company)
          : null,
    userRole: typeof record.role === 'string' ? record.role : '',
  };
}

/** Read once when the screen opens; a failed read shows no prices and no role. */
export function useMaterialsProfile(): MaterialsProfile {
  const [profile, setProfile] = useState<MaterialsProfile>(NO_MATERIALS_PROFILE);
  useEffect(() => {
    let alive = true;
    apiGet('/me').then(
      (answer) => {
        if (alive) setProfile(materialsProfileFromMe(answer));
      },
      () => {
        if (alive) setProfile(NO_MATERIALS_PROFILE);
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return profile;
}
