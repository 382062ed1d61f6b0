/*
 * Draws the sign-up form for a business and the person behind it. The view model owns the values,
 * errors, images, documents, address results and busy flags; the page has no state of its own and
 * sends each edit straight back to the model, whose changes then redraw the form. Two small
 * helpers build the repeated text and phone inputs, and both the form's submit event and the Sign
 * Up button end in the same model call.
 */
import { Anchor, Autocomplete, Box, Checkbox, Divider, Select, Stack, Text } from '@mantine/core';
import { AppPageSettings } from '../../../constants/app_ui_settings';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { documentInstructions } from '../../../services/document_selection.service';
import { RegisterViewModel, type RegisterFields } from '../../../view_models/auth/register.vm';
import { BasePage } from '../../../widgets/base.page';
import { BusyIndicator } from '../../../widgets/busy_indicator';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField, type KeyboardType } from '../../../widgets/custom_text_form_field';
import { DocumentSelectionView } from '../../../widgets/document_selection.view';
import { ImagePickerView } from '../../../widgets/image_pickers/image_picker.view';
import { PHONE_PREFIX_WIDTH, PhonePrefix } from '../../../widgets/phone_prefix';
import { MIN_TAP_SIZE } from '../../../widgets/tap_target';

/**
 * The fields edited as text. "agreed" is left out because it drives a checkbox through checked,
 * not a value; a field added to RegisterFields joins this union by itself and must therefore be
 * usable as text too.
 */
type TextFieldName = Exclude<keyof RegisterFields, 'agreed'>;

function Heading({ text }: { text: string }) {
  return (
    <Text fz="1.25rem" fw={600} td="underline">
      {text}
    </Text>
  );
}

/** The application form of a new vendor, opened from the sign-in page. */
export function RegisterPage() {
  const context = useViewContext();
  // useViewModel is called here without the reactive: false option, and the page relies on that:
  // every value below is read from vm during render, so a change in the model has to redraw the
  // page to be seen.
  const { vm } = useViewModel(() => new RegisterViewModel(context));
  // Keyed by field name, with vendor_type_id for the type list, which is not one of the text
  // inputs. Each input looks up its own entry and shows it below itself.
  const errors = vm.fieldErrors;

  // A function that returns an element, not a component. Declared inside the render as a component
  // it would be a new type each time, and React would remount the input and lose the focus after
  // every keystroke. The name serves as input name, value key and error key at once, so the three
  // cannot drift apart.
  const textField = (name: TextFieldName, label: string, keyboardType: KeyboardType = 'text') => (
    <CustomTextFormField
      name={name}
      labelText={label}
      keyboardType={keyboardType}
      value={vm.fields[name]}
      onChanged={(text) => vm.setField(name, text)}
      error={errors[name]}
    />
  );

  // Builds the two phone inputs, which differ by whose number it is. For "vendor_phone" the prefix
  // shows vendorCountry, falls back to "sd" and turns autofill off; for "phone" it shows
  // personalCountry, falls back to "us" and lets the browser fill in the user's own national
  // number. The same flag tells the model which country the picker is to change, so prefix and
  // picker must keep using it together.
  const phoneField = (name: 'vendor_phone' | 'phone') => {
    const vendorPhone = name === 'vendor_phone';
    return (
      <CustomTextFormField
        name={name}
        labelText={tr('Phone')}
        keyboardType="phone"
        autoComplete={vendorPhone ? 'off' : 'tel-national'}
        value={vm.fields[name]}
        onChanged={(text) => vm.setField(name, text)}
        error={errors[name]}
        prefixWidth={PHONE_PREFIX_WIDTH}
        prefixIcon={
          <PhonePrefix
            country={vendorPhone ? vm.vendorCountry : vm.personalCountry}
            fallbackCode={vendorPhone ? 'sd' : 'us'}
            testId={`${name}-prefix`}
            onPressed={() => void vm.showCountryDialPicker(vendorPhone)}
          />
        }
      />
    );
  };

  // The option value is the position in the model's list, not the address text: the third result
  // gets "2". Two results with the same line thus stay distinct, and the chosen one can be found
  // again as a full address object. A result without a line gets an empty label.
  const suggestions = vm.addressSuggestions.map((address, index) => ({
    value: String(index),
    label: address.addressLine ?? '',
  }));

  // Values change type on their way through the controls. A vendor type with id 3 is offered as
  // "3" and comes back through Number as 3, while null is passed on as null in both directions,
  // since String(null) would give the text "null" and Number(null) would give 0. The password flag
  // is inverted: the model stores hidden, the input asks for visible. isBusy goes to both the page
  // and the Sign Up button, so they show the same running request.
  return (
    <BasePage
      showAppBar
      showLeadingAction
      elevation={0}
      isLoading={vm.isBusy}
      body={
        <Box
          data-testid="register-page"
          style={{ paddingBottom: 'calc(24px + env(keyboard-inset-height, 0px))' }}
        >
          <Box
            px={20}
            pt={8}
            pb={24}
            style={{
              background: 'var(--app-primary-color)',
              color: 'var(--app-on-primary-color, #fff)',
            }}
          >
            <Text fz="calc(var(--mantine-font-size-md) * 1.875)" fw={700} c="inherit">
              {tr('Become a partner')}
            </Text>
            <Text fw={300} c="inherit">
              {tr('Fill form below to continue')}
            </Text>
          </Box>
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page,
              // throwing away what was typed.
              event.preventDefault();
              // Despite its name, processLogin is what sends this form on. With noValidate set on
              // the form, the browser's own checks stay out of the way and the messages come from
              // vm.fieldErrors.
              void vm.processLogin();
            }}
          >
            <Stack gap={15} p={20} maw={720} mx="auto">
              <Heading text={tr('Business Information')} />
              {textField('vendor_name', tr('Store Name'))}
              <Box style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                <ImagePickerView
                  title={tr('Logo')}
                  file={vm.logo}
                  height="12dvh"
                  onPickPressed={() => void vm.pickBusinessLogo()}
                  onRemovePressed={() => vm.removeBusinessLogo()}
                />
                <ImagePickerView
                  title={tr('Feature/Cover Image')}
                  file={vm.featureImage}
                  height="12dvh"
                  onPickPressed={() => void vm.pickBusinessFeatureImage()}
                  onRemovePressed={() => vm.removeBusinessFeatureImage()}
                />
              </Box>
              <Autocomplete
                label={tr('Address')}
                placeholder={tr('Address')}
                data-testid="address-search"
                value={vm.addressQuery}
                onChange={(text) => vm.onAddressQueryChanged(text)}
                data={suggestions}
                // The platform has matched already; every result is offered as it came.
                filter={({ options }) => options}
                onOptionSubmit={(value) => {
                  // Turns the option value back into a position: "2" reads addressSuggestions[2].
                  // The list belongs to the model and can be replaced by newer results, so a
                  // position that no longer exists gives undefined and the choice is ignored.
                  const address = vm.addressSuggestions[Number(value)];
                  if (address) vm.onAddressSelected(address);
                }}
                renderOption={({ option }) => (
                  <Box
                    w="100%"
                    py={4}
                    style={{ borderBottom: '1px solid var(--mantine-color-gray-3)' }}
                  >
                    <Text fw={600} dir="auto">
                      {vm.addressSuggestions[Number(option.value)]?.addressLine ?? ''}
                    </Text>
                  </Box>
                )}
                comboboxProps={{ withinPortal: false }}
                styles={{
                  input: {
                    minHeight: MIN_TAP_SIZE,
                    borderColor: 'var(--app-primary-color)',
                  },
                  label: { fontSize: 16 },
                }}
                dir="auto"
              />
              {vm.loadingVendorTypes ? (
                <BusyIndicator />
              ) : (
                <Select
                  label={tr('Vendor Type')}
                  placeholder={tr('Select Vendor Type')}
                  data-testid="vendor-type"
                  data={vm.vendorTypes.map((type) => ({
                    value: String(type.id),
                    label: type.name ?? '',
                  }))}
                  value={vm.selectedVendorTypeId === null ? null : String(vm.selectedVendorTypeId)}
                  onChange={(value) =>
                    vm.changeSelectedVendorType(value === null ? null : Number(value))
                  }
                  error={errors.vendor_type_id}
                  allowDeselect={false}
                  comboboxProps={{ withinPortal: false }}
                  styles={{
                    input: { minHeight: MIN_TAP_SIZE, borderColor: 'var(--app-primary-color)' },
                    label: { fontSize: 16 },
                  }}
                />
              )}
              {textField('vendor_email', tr('Email'), 'emailAddress')}
              {phoneField('vendor_phone')}
              <DocumentSelectionView
                title={tr('Documents')}
                instructions={documentInstructions()}
                maxSelection={AppPageSettings.maxVendorDocumentCount}
                files={vm.documents}
                onSelected={(files) => vm.onDocumentsSelected(files)}
              />
              <Divider my={10} />
              <Heading text={tr('Personal Information')} />
              {textField('name', tr('Name'))}
              {textField('email', tr('Email'), 'emailAddress')}
              {phoneField('phone')}
              <CustomTextFormField
                name="password"
                labelText={tr('Password')}
                obscureText
                autoComplete="new-password"
                textVisible={!vm.hidePassword}
                onTextVisibilityChange={() => vm.togglePasswordVisibility()}
                value={vm.fields.password}
                onChanged={(text) => vm.setField('password', text)}
                error={errors.password}
              />
              <Checkbox
                name="agreed"
                data-testid="agreed"
                checked={vm.fields.agreed}
                onChange={(event) => vm.setField('agreed', event.currentTarget.checked)}
                error={errors.agreed}
                size="md"
                styles={{ body: { alignItems: 'center', minHeight: MIN_TAP_SIZE } }}
                label={
                  <>
                    {tr('I agree with')}{' '}
                    <Anchor
                      component="button"
                      type="button"
                      underline="always"
                      c="var(--app-primary-color)"
                      data-testid="terms-link"
                      style={{ minHeight: MIN_TAP_SIZE, verticalAlign: 'middle' }}
                      onClick={(event) => {
                        // The words open the terms; they do not tick the box.
                        event.preventDefault();
                        // The link sits inside the checkbox label, so the click is also kept from
                        // travelling up to the elements around it.
                        event.stopPropagation();
                        // Opening the terms leaves the form mounted state to the model; the page
                        // neither awaits the call nor changes "agreed".
                        void vm.openTerms();
                      }}
                    >
                      {tr('terms and conditions')}
                    </Anchor>
                  </>
                }
              />
              <Box style={{ display: 'flex', justifyContent: 'center' }}>
                <CustomButton
                  title={tr('Sign Up')}
                  loading={vm.isBusy}
                  onPressed={() => void vm.processLogin()}
                />
              </Box>
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
