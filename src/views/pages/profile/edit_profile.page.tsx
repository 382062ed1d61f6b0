/*
 * Lets the signed-in user change name, e-mail, phone and photo. The view model holds the edited
 * texts, the picked file and the field errors; the page passes each change to a setter and draws
 * what comes back. A newly picked photo is previewed from a local object URL and takes precedence
 * over the stored one until the view model drops the file. Picking a photo and saving are separate
 * calls: changePhoto() from the camera button, processUpdate() from the form or its button.
 */
import { ActionIcon, Box, Center, Loader, Stack } from '@mantine/core';
import { IconCamera } from '@tabler/icons-react';
import { useMemo } from 'react';
import { tr } from '../../../core/translation.service';
import { useViewContext } from '../../../bindings/route_context';
import { useViewModel } from '../../../bindings/use_view_model';
import { EditProfileViewModel } from '../../../view_models/profile/edit_profile.vm';
import { BasePage } from '../../../widgets/base.page';
import { CustomButton } from '../../../widgets/buttons/custom_button';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { UserPhoto } from '../../../widgets/user_photo';
import { useObjectUrls } from '../../../widgets/image_pickers/use_object_urls';

/**
 * Shared by the frame, the preview image and the stored photo, so swapping one for the other does
 * not move the layout. The camera button is 44 wide and sits at -16 from the corner, so it covers
 * 44 - 16 = 28 of the photo in each direction and sticks out by 16.
 */
const PHOTO_SIZE = 83.2;

/** A local address for the picked file while it is shown. */
function usePickedUrl(file: File | null): string | null {
  // The memo hands useObjectUrls the same array until another file is picked. A new literal on
  // each render would look like changed input to anything that compares by reference.
  const files = useMemo(() => (file ? [file] : []), [file]);
  // With no file the list is empty, so index 0 gives undefined, which becomes null; the page then
  // falls back to the stored photo.
  return useObjectUrls(files)[0] ?? null;
}

/** Name, e-mail, phone and photo of the signed-in user. */
export function EditProfilePage() {
  const context = useViewContext();
  const { vm } = useViewModel(() => new EditProfileViewModel(context));
  // Follows vm.newPhoto on each render, so a file picked through the camera button shows up as
  // soon as the view model causes a new render.
  const picked = usePickedUrl(vm.newPhoto);
  // While there is no user, a loader stands in for both the photo and the camera button. The text
  // fields below are still drawn, because they are bound to vm.name, vm.email and vm.phone and not
  // to this object.
  const user = vm.currentUser;

  return (
    <BasePage
      showAppBar
      showLeadingAction
      title={tr('Edit Profile')}
      body={
        <Box
          p={20}
          data-testid="edit-profile-page"
          style={{ paddingBottom: 'calc(20px + env(keyboard-inset-height, 0px))' }}
        >
          <Center mb={20}>
            {!user ? (
              <Loader data-testid="edit-profile-loading" />
            ) : (
              <Box pos="relative" w={PHOTO_SIZE} h={PHOTO_SIZE}>
                {picked ? (
                  <img
                    src={picked}
                    alt=""
                    data-testid="picked-photo"
                    style={{
                      width: PHOTO_SIZE,
                      height: PHOTO_SIZE,
                      objectFit: 'cover',
                      borderRadius: 10,
                    }}
                  />
                ) : (
                  <UserPhoto url={user.photo} size={PHOTO_SIZE} radius={10} />
                )}
                <ActionIcon
                  radius="xl"
                  size={44}
                  variant="filled"
                  color="primary"
                  aria-label={tr('Change photo')}
                  data-testid="change-photo"
                  onClick={() => void vm.changePhoto()}
                  style={{ position: 'absolute', insetInlineEnd: -16, bottom: -16 }}
                >
                  <IconCamera size={20} />
                </ActionIcon>
              </Box>
            )}
          </Center>
          <form
            noValidate
            onSubmit={(event) => {
              // Cancels the native submission, which would reload the page and discard the edited
              // texts and the picked photo.
              event.preventDefault();
              void vm.processUpdate();
            }}
          >
            <Stack gap={15}>
              <CustomTextFormField
                name="name"
                labelText={tr('Name')}
                autoComplete="name"
                value={vm.name}
                onChanged={(text) => vm.setName(text)}
                error={vm.fieldErrors.name}
              />
              <CustomTextFormField
                name="email"
                labelText={tr('Email')}
                keyboardType="emailAddress"
                autoComplete="email"
                value={vm.email}
                onChanged={(text) => vm.setEmail(text)}
                error={vm.fieldErrors.email}
              />
              <CustomTextFormField
                name="phone"
                labelText={tr('Phone')}
                keyboardType="phone"
                autoComplete="tel"
                value={vm.phone}
                onChanged={(text) => vm.setPhone(text)}
                error={vm.fieldErrors.phone}
              />
              <CustomButton
                title={tr('Update Profile')}
                loading={vm.isBusy}
                onPressed={() => void vm.processUpdate()}
              />
            </Stack>
          </form>
        </Box>
      }
    />
  );
}
