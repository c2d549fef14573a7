/*
 * Collects a phone number, a prefix and a role, and adds that person to the community given by the
 * route. Submitting checks the number first, then builds its full form and starts the mutation;
 * its success reports the number and closes the screen with the new member as result, while a
 * failure shows the error and leaves the fields as they were. A ref stops repeated submits, and
 * the mutation's own state disables the fields and buttons. The validation message is derived on
 * each render rather than stored.
 */
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  CommunityAppBar,
  communityStyles,
  FormActions,
  IntroCard,
  SectionTitle,
} from '@/components/community/communityUi';
import { _buildPhoneE164, filterPhoneInput, PHONE_PREFIXES } from '@/components/phoneNumber';
import { ScreenShell } from '@/components/ScreenShell';
import { SelectField } from '@/components/SelectField';
import { TextField } from '@/components/TextField';
import { useAddCommunityMember } from '@/hooks/communities';
import { popWithResult } from '@/navigation/navigation';
import type { CommunityArgs } from '@/navigation/routes';
import { mediumImpact, selectionClick } from '@/platform/haptics';
import { commonTexts } from '@/texts/common';
import { communityTexts } from '@/texts/community';
import { errorText } from '@/utils/errors';
import { SnackbarUtils } from '@/utils/SnackbarUtils';

/** This screen's own prefixes, in this order. */
const PREFIX_CODES = ['+241', '+242', '+243', '+237', '+236', '+235', '+33'] as const;
/**
 * Each code must have an entry in `PHONE_PREFIXES`: the `!` hides a miss from the compiler, and
 * destructuring undefined would then throw as this module loads.
 */
const PREFIXES = PREFIX_CODES.map((code) => {
  const { flag, country } = PHONE_PREFIXES.find((entry) => entry.code === code)!;
  return { value: code, label: `${flag} ${country} (${code})` };
});

const ROLES = [
  { value: 'member', label: communityTexts.roles.member },
  { value: 'treasurer', label: communityTexts.roles.treasurer },
  { value: 'admin', label: communityTexts.addMember.adminChoice },
] as const;

/**
 * Derived from the list above, so a prefix added there is accepted by the field and the state
 * without a second edit.
 */
type Prefix = (typeof PREFIX_CODES)[number];
type Role = (typeof ROLES)[number]['value'];

/**
 * Returns the message to show, or null when the number may be sent. Only digits count: "06 00 00
 * 02" has eight and passes, "0600 000" has seven and is refused. There is no upper limit, and the
 * prefix plays no part.
 */
export function validateMemberPhone(text: string): string | null {
  const digits = text.trim().replace(/\D/g, '').length;
  if (digits === 0) return communityTexts.addMember.phoneRequired;
  if (digits < 8) return commonTexts.invalidPhone;
  return null;
}

/** As the login screen builds it, the leading 0 kept: that is how accounts are stored. */
export const _buildFullPhoneNumber = _buildPhoneE164;

export function AddCommunityMemberScreen({ route }: { route: { params: CommunityArgs } }) {
  const add = useAddCommunityMember(route.params.communityId);
  const [phone, setPhone] = useState('');
  const [prefix, setPrefix] = useState<Prefix>('+241');
  const [role, setRole] = useState<Role>('member');
  // Set by the first submit and never unset. Before it no error is shown; after it the error
  // follows the text as it is typed.
  const [validated, setValidated] = useState(false);
  // From the tap to the end of the request: a second tap does nothing.
  const inFlight = useRef(false);
  // Still busy once added: the screen is closing.
  const submitting = add.isPending || add.isSuccess;

  const phoneError = validated ? validateMemberPhone(phone) : null;

  // Called both by the button and by the keyboard's submit key, so the guard against a second send
  // has to be here and not only in the disabled button.
  const _submit = () => {
    // A ref changes at once, whereas `submitting` changes with the next render: two quick taps
    // would both still see it as false.
    if (inFlight.current) return;
    setValidated(true);
    // Checks the text directly, because `phoneError` still holds the value of the current render.
    // It comes before the ref is set, so a refused number does not lock the form.
    if (validateMemberPhone(phone) !== null) return;
    inFlight.current = true;
    void selectionClick();
    // Built once, so the success message names exactly the number that was sent.
    const fullPhone = _buildFullPhoneNumber(prefix, phone);
    // The answer is shown only while the screen is: these callbacks go with it.
    add.mutate(
      { phoneNumber: fullPhone, role },
      {
        // `inFlight` is deliberately not released here: a submit while the screen closes would add
        // the member a second time.
        onSuccess: (member) => {
          void mediumImpact();
          SnackbarUtils.showSuccess(communityTexts.addMember.added + fullPhone, {
            followsNavigation: true,
          });
          popWithResult(route.params, member);
        },
        // Releases the guard so that the same form can be sent again.
        onError: (error) => {
          inFlight.current = false;
          SnackbarUtils.showError(commonTexts.error + errorText(error));
        },
      },
    );
  };

  // `submitting` goes to the app bar, the fields and the actions alike, so the values cannot
  // change under a running request.
  return (
    <ScreenShell
      layout="form"
      contentStyle={[communityStyles.content, styles.top]}
      header={<CommunityAppBar title={communityTexts.addMember.title} disabled={submitting} />}
    >
      <IntroCard
        icon="account-plus"
        title={communityTexts.addMember.introTitle}
        text={communityTexts.addMember.introText}
      />
      <SectionTitle>{communityTexts.addMember.section}</SectionTitle>
      <SelectField
        label={communityTexts.addMember.prefix}
        value={prefix}
        options={PREFIXES}
        onChange={setPrefix}
        disabled={submitting}
      />
      <TextField
        label={commonTexts.phoneNumber}
        placeholder={communityTexts.addMember.phoneHint}
        value={phone}
        onChangeText={(next) => setPhone(filterPhoneInput(phone, next))}
        keyboardType="phone-pad"
        autoComplete="off"
        error={phoneError}
        disabled={submitting}
        onSubmitEditing={_submit}
      />
      <SelectField
        label={commonTexts.role}
        value={role}
        options={ROLES}
        onChange={setRole}
        disabled={submitting}
      />
      <FormActions
        label={communityTexts.addMember.submit}
        busyLabel={communityTexts.addMember.submitting}
        cancelLabel={commonTexts.cancel}
        busy={submitting}
        onSubmit={_submit}
      />
    </ScreenShell>
  );
}

/**
 * Placed after the shared content style in the array, so its alignment wins.
 */
const styles = StyleSheet.create({ top: { justifyContent: 'flex-start' } });
