/*
 * Draws two modal forms over state that belongs to the host page: the text controllers, the chosen
 * product id, the form keys and the busy flag live there, so reopening a dialog shows whatever the
 * host left in them. Typing writes to the controllers, the rule lists read the same controllers
 * when a check runs, and messages come back through the form key by field name. Save and Cancel
 * only call the host with the dialog's route; the buttons close nothing themselves. The route
 * builders give both dialogs the same settings.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { blockBack, useRoute, type RouteHandle, type RouteSpec } from '@/session/navigator';
import { ProcessingOverlay } from '@/widgets/processing_overlay';
import { useSelect, type ScreenState } from '@/session/screen_state';
import { DialogHeading, DialogRule, PillButton } from '@/transactions/dialog_parts';
import { useFormKey, type FormKey, type FormRule } from '@/transactions/form_key';
import type { ProductRecord } from '@/transactions/product_record';
import type { OperatorItem } from '@/transactions/service_page_state';
import { OperatorSelect } from '@/transactions/service_page_view';
import type { TextController } from '@/transactions/text_controller';
import { operatorValidator, type Validator } from '@/transactions/validators';

const FIELD_RADIUS = '10px';

// The dialogs' own checks: only emptiness counts ("0" and a single digit pass).
function emptyCheck(message: string): Validator {
  // Nothing is trimmed: a single blank passes, while '' and undefined give the message. A result
  // of undefined means the value is valid.
  return (value) => (value === undefined || value === '' ? message : undefined);
}

export const ridValidator = emptyCheck('Please enter rid');
/**
 * Both rule lists use this check and the mobile number one, so a changed message shows in both
 * dialogs.
 */
export const customerNameValidator = emptyCheck('Please enter customer name');
export const customerMobileNumberValidator = emptyCheck('Please enter customer mobile number');
export const addNumberValidator = emptyCheck('Please enter number');

/** The DTH page as its two customer dialogs use it. */
export interface CustomerDialogHost extends ScreenState {
  readonly productList: ProductRecord[];
  operatorItem(product: ProductRecord): OperatorItem;
  readonly saveFormKey: FormKey;
  readonly saveRidController: TextController;
  readonly saveNameController: TextController;
  readonly saveMobileController: TextController;
  readonly addFormKey: FormKey;
  /**
   * Undefined stands for no operator chosen. The dropdown turns it into '', while
   * operatorValidator receives it unchanged.
   */
  addProductId: string | undefined;
  readonly addNumberController: TextController;
  readonly addNameController: TextController;
  readonly addMobileController: TextController;
  /**
   * The handle is that of the dialog the button was pressed in. The type allows undefined, so an
   * implementation has to cope with a missing route.
   */
  submitSaveCustomer(route: RouteHandle | undefined): void;
  cancelSaveCustomer(route: RouteHandle | undefined): void;
  submitAddCustomer(route: RouteHandle | undefined): void;
  cancelAddCustomer(route: RouteHandle | undefined): void;
}

/** The Save Customer dialog's checks. */
export function saveCustomerRules(host: CustomerDialogHost): FormRule[] {
  // Each name must equal the one the dialog passes to errorOf, or a failed check would have no
  // message under its field. The controllers are read inside validate, so a list built earlier
  // still checks the latest text.
  return [
    { name: 'rid', validate: () => ridValidator(host.saveRidController.text) },
    { name: 'customerName', validate: () => customerNameValidator(host.saveNameController.text) },
    {
      name: 'customerMobile',
      validate: () => customerMobileNumberValidator(host.saveMobileController.text),
    },
  ];
}

/** The Add Customer dialog's checks. */
export function addCustomerRules(host: CustomerDialogHost): FormRule[] {
  // The operator is checked by its stored product id, not by a text controller. Its error is
  // looked up as 'operator', although the select itself is named 'add-operator'.
  return [
    { name: 'operator', validate: () => operatorValidator(host.addProductId) },
    { name: 'number', validate: () => addNumberValidator(host.addNumberController.text) },
    { name: 'customerName', validate: () => customerNameValidator(host.addNameController.text) },
    {
      name: 'customerMobile',
      validate: () => customerMobileNumberValidator(host.addMobileController.text),
    },
  ];
}

function DialogTextField({
  name,
  label,
  controller,
  error,
  numeric = false,
  readOnly = false,
}: {
  name: string;
  label: string;
  controller: TextController;
  /**
   * Undefined means no error. An empty string would still mark the field as wrong, with no text to
   * explain it.
   */
  error: string | undefined;
  /**
   * Only suggests a numeric keypad to the device; letters can still be typed or pasted, and the
   * emptiness checks let them pass.
   */
  numeric?: boolean;
  /**
   * Also holds the label in its raised position. When false, the label gets undefined rather than
   * false, which leaves Material UI to raise it by focus and content.
   */
  readOnly?: boolean;
}) {
  // Subscribing redraws the field when code elsewhere sets the text, not just on typing. Both
  // functions are passed without their object, so they must work without being called on the
  // controller.
  const value = useSyncExternalStore(controller.subscribe, controller.getText);
  return (
    <TextField
      fullWidth
      name={name}
      label={label}
      value={value}
      onChange={(e) => (controller.text = e.target.value)}
      error={error !== undefined}
      helperText={error}
      slotProps={{
        inputLabel: { shrink: readOnly || undefined },
        htmlInput: {
          readOnly,
          inputMode: numeric ? 'numeric' : 'text',
          style: { fontSize: 16, fontWeight: 700 },
        },
        input: { sx: { borderRadius: FIELD_RADIUS } },
      }}
    />
  );
}

function DialogFrame({
  title,
  busy,
  onSave,
  onCancel,
  children,
}: {
  title: string;
  busy: boolean;
  /**
   * Runs from the button's click. The form's own submit event is cancelled to keep the browser
   * from loading a new page, and noValidate leaves the error texts to the form key.
   */
  onSave: () => void;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: 'relative', overflowY: 'auto' }}>
      <DialogHeading>{title}</DialogHeading>
      <DialogRule />
      <Box
        component="form"
        noValidate
        aria-label={title}
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', flexDirection: 'column', gap: '10px', px: 3, pt: '20px', pb: 2.5 }}
      >
        {children}
        <Box sx={{ display: 'flex', gap: 1, mt: '10px' }}>
          <PillButton color="blue" onClick={onSave}>
            Save
          </PillButton>
          <PillButton color="red" onClick={onCancel}>
            Cancel
          </PillButton>
        </Box>
      </Box>
      <ProcessingOverlay show={busy} />
    </Box>
  );
}

/** The name and mobile number both dialogs end with. */
function CustomerContactFields({
  formKey,
  nameController,
  mobileController,
}: {
  /**
   * Must belong to the same dialog as the two controllers: both dialogs use the names
   * 'customerName' and 'customerMobile', so only the key tells their errors apart.
   */
  formKey: FormKey;
  nameController: TextController;
  mobileController: TextController;
}) {
  return (
    <>
      <DialogTextField
        name="customerName"
        label="Customer Name"
        controller={nameController}
        error={formKey.errorOf('customerName')}
      />
      <DialogTextField
        name="customerMobile"
        label="Customer Mobile Number"
        controller={mobileController}
        error={formKey.errorOf('customerMobile')}
        numeric
      />
    </>
  );
}

/** "Save Customer": the customer of a transaction, by its rid, with a name and a mobile number. */
export function SaveCustomerDialog({ host }: { host: CustomerDialogHost }) {
  const busy = useSelect(host, (h) => h.isProcessing);
  useFormKey(host.saveFormKey);
  // Read while drawing, because a hook cannot be called inside the click handlers that pass the
  // route on.
  const route = useRoute();
  const error = (name: string) => host.saveFormKey.errorOf(name);
  return (
    <DialogFrame
      title="Save Customer"
      busy={busy}
      onSave={() => host.submitSaveCustomer(route)}
      onCancel={() => host.cancelSaveCustomer(route)}
    >
      <DialogTextField
        name="rid"
        label="RID"
        controller={host.saveRidController}
        error={error('rid')}
        readOnly
      />
      <CustomerContactFields
        formKey={host.saveFormKey}
        nameController={host.saveNameController}
        mobileController={host.saveMobileController}
      />
    </DialogFrame>
  );
}

/**
 * The choice is written inside the host's setState, so the host learns of the change; a bare
 * assignment would store the id without telling it.
 */
function AddOperatorDropdown({ host, error }: { host: CustomerDialogHost; error: string | undefined }) {
  const [products, chosen] = useSelect(host, (h) => [h.productList, h.addProductId]);
  return (
    <OperatorSelect
      name="add-operator"
      label="Operator"
      hint="Select Operator"
      items={products.map((p) => host.operatorItem(p))}
      value={chosen ?? ''}
      error={error}
      onChoose={(value) => host.setState(() => (host.addProductId = value))}
    />
  );
}

/** "Add Customer": a customer typed in by hand, with its operator. */
export function AddCustomerDialog({ host }: { host: CustomerDialogHost }) {
  const busy = useSelect(host, (h) => h.isProcessing);
  useFormKey(host.addFormKey);
  const route = useRoute();
  const error = (name: string) => host.addFormKey.errorOf(name);
  return (
    <DialogFrame
      title="Add Customer"
      busy={busy}
      onSave={() => host.submitAddCustomer(route)}
      onCancel={() => host.cancelAddCustomer(route)}
    >
      <AddOperatorDropdown host={host} error={error('operator')} />
      <DialogTextField
        name="number"
        label="Number"
        controller={host.addNumberController}
        error={error('number')}
        numeric
      />
      <CustomerContactFields
        formKey={host.addFormKey}
        nameController={host.addNameController}
        mobileController={host.addMobileController}
      />
    </DialogFrame>
  );
}

// Both dialogs stay open on the back key and on a tap outside: only Save or Cancel closes them.
function customerDialogRoute(name: string, render: () => ReactNode): RouteSpec {
  // Two settings are needed because they cover different ways out: onWillPop answers the back key,
  // dismissible the tap outside.
  return { kind: 'dialog', name, render, onWillPop: blockBack, dismissible: false, fullWidth: true };
}

/**
 * The render function keeps hold of the host, so the dialog works on that page's live controllers
 * and not on a copy of their texts.
 */
export function saveCustomerRoute(host: CustomerDialogHost): RouteSpec {
  return customerDialogRoute('SaveCustomerDialog', () => <SaveCustomerDialog host={host} />);
}

export function addCustomerRoute(host: CustomerDialogHost): RouteSpec {
  return customerDialogRoute('AddCustomerDialog', () => <AddCustomerDialog host={host} />);
}
