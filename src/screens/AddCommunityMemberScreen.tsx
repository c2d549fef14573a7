import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  CommunityAppBar,
  communityStyles,
  FormActions,
  IntroCard,
  SectionTitle,
} from '@/components/community/communityUi';
import { _buildPhoneE164, filterPhoneInput } from '@/components/phoneNumber';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useMountedRef } from '@/components/useMountedRef';
import { popWithResult } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { buildCommunityService } from '@/services/communityClient';
import { errorText } from '@/utils/errors';
import { parseIntegerText } from '@/utils/integerText';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

export const AddCommunityMemberScreenTexts = {
  title: 'Ajouter un membre',
  introTitle: 'Nouveau membre',
  introText: 'Ajoutez un membre à la communauté à partir de son numéro de téléphone.',
  section: 'Informations du membre',
  prefix: 'Préfixe téléphonique',
  phone: 'Numéro de téléphone',
  phoneHint: 'Ex: 074000000',
  role: 'Rôle',
  phoneRequired: 'Le numéro est requis',
  phoneInvalid: 'Numéro invalide',
  submit: 'Ajouter le membre',
  submitting: 'Ajout en cours...',
  cancel: 'Annuler',
  added: 'Membre ajouté avec succès : ',
  failure: 'Erreur : ',
} as const;

const T = AddCommunityMemberScreenTexts;

const PREFIXES = [
  { value: '+241', label: '🇬🇦 Gabon (+241)' },
  { value: '+242', label: '🇨🇬 Congo (+242)' },
  { value: '+243', label: '🇨🇩 RDC (+243)' },
  { value: '+237', label: '🇨🇲 Cameroun (+237)' },
  { value: '+236', label: '🇨🇫 RCA (+236)' },
  { value: '+235', label: '🇹🇩 Tchad (+235)' },
  { value: '+33', label: '🇫🇷 France (+33)' },
] as const;

const ROLES = [
  { value: 'member', label: 'Membre' },
  { value: 'treasurer', label: 'Trésorier' },
  { value: 'admin', label: 'Admin' },
] as const;

type Prefix = (typeof PREFIXES)[number]['value'];
type Role = (typeof ROLES)[number]['value'];

export function validateMemberPhone(text: string): string | null {
  const digits = text.trim().replace(/\D/g, '').length;
  if (digits === 0) return T.phoneRequired;
  if (digits < 8) return T.phoneInvalid;
  return null;
}

/** As the login screen builds it, the leading 0 kept: that is how accounts are stored. */
export const _buildFullPhoneNumber = _buildPhoneE164;

export function AddCommunityMemberScreen({ route }: { route?: { params?: RouteArgs } }) {
  const communityId = parseIntegerText(route?.params?.communityId) ?? 0;
  const mounted = useMountedRef();
  const [phone, setPhone] = useState('');
  const [prefix, setPrefix] = useState<Prefix>('+241');
  const [role, setRole] = useState<Role>('member');
  const [validated, setValidated] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);

  const phoneError = validated ? validateMemberPhone(phone) : null;

  const _submit = async () => {
    if (submittingRef.current) return;
    setValidated(true);
    if (validateMemberPhone(phone) !== null) return;
    submittingRef.current = true;
    void selectionClick();
    setSubmitting(true);
    const fullPhone = _buildFullPhoneNumber(prefix, phone);
    try {
      const member = await buildCommunityService({ signed: false }).addCommunityMember(
        communityId,
        fullPhone,
        role,
      );
      if (!mounted.current) return;
      void mediumImpact();
      SnackbarUtils.showSuccess(T.added + fullPhone, { followsNavigation: true });
      popWithResult(route?.params, member);
    } catch (error) {
      submittingRef.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      SnackbarUtils.showError(T.failure + errorText(error));
    }
  };

  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={<CommunityAppBar title={T.title} disabled={submitting} />}
    >
      <IntroCard icon="account-plus" title={T.introTitle} text={T.introText} />
      <SectionTitle>{T.section}</SectionTitle>
      <SelectField
        label={T.prefix}
        value={prefix}
        options={PREFIXES}
        onChange={setPrefix}
        disabled={submitting}
      />
      <TextField
        label={T.phone}
        placeholder={T.phoneHint}
        value={phone}
        onChangeText={(next) => setPhone(filterPhoneInput(phone, next))}
        keyboardType="phone-pad"
        autoComplete="off"
        error={phoneError}
        disabled={submitting}
        onSubmitEditing={() => void _submit()}
      />
      <SelectField
        label={T.role}
        value={role}
        options={ROLES}
        onChange={setRole}
        disabled={submitting}
      />
      <FormActions
        label={T.submit}
        busyLabel={T.submitting}
        cancelLabel={T.cancel}
        busy={submitting}
        onSubmit={() => void _submit()}
      />
    </ScreenShell>
  );
}

const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
