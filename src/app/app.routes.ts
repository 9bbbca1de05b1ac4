import { Routes } from '@angular/router';
import { MainScreenPage } from './main-screen/main-screen.page';

// Every screen by its route name, in one table; each page is loaded on first use, and prepared in the
// background once the first page is shown and the app is idle (see idle-preloading.ts).

export const routes: Routes = [
  { path: '', loadComponent: () => import('./business-info/business-info.page').then((m) => m.BusinessInfoPage) },
  { path: 'country-picker', loadComponent: () => import('./country-picker/country-picker.page').then((m) => m.CountryPickerPage) },
  { path: 'tax-setting', loadComponent: () => import('./tax-setting/tax-setting.page').then((m) => m.TaxSettingPage) },
  // Every start past the first run shows the home screen first: its code comes with the app's own,
  // rather than in a file of its own fetched once the app has started.
  { path: 'main-screen', component: MainScreenPage },
  { path: 'add-item', loadComponent: () => import('./add-item/add-item.page').then((m) => m.AddItemPage) },
  { path: 'add-client', loadComponent: () => import('./add-client/add-client.page').then((m) => m.AddClientPage) },
  { path: 'create-invoice', loadComponent: () => import('./create-invoice/create-invoice.page').then((m) => m.CreateInvoicePage) },
  { path: 'invoice-info', loadComponent: () => import('./invoice-info/invoice-info.page').then((m) => m.InvoiceInfoPage) },
  { path: 'clients-list', loadComponent: () => import('./clients-list/clients-list.page').then((m) => m.ClientsListPage) },
  { path: 'items-list', loadComponent: () => import('./items-list/items-list.page').then((m) => m.ItemsListPage) },
  { path: 'discount-settings', loadComponent: () => import('./discount-settings/discount-settings.page').then((m) => m.DiscountSettingsPage) },
  { path: 'image-viewer', loadComponent: () => import('./image-viewer/image-viewer.page').then((m) => m.ImageViewerPage) },
  { path: 'invoice-preview', loadComponent: () => import('./invoice-preview/invoice-preview.page').then((m) => m.InvoicePreviewPage) },
  { path: 'invoice-list', loadComponent: () => import('./invoice-list/invoice-list.page').then((m) => m.InvoiceListPage) },
  { path: 'item-details', loadComponent: () => import('./item-details/item-details.page').then((m) => m.ItemDetailsPage) },
  { path: 'client-details', loadComponent: () => import('./client-details/client-details.page').then((m) => m.ClientDetailsPage) },
  { path: 'settings', loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },
  { path: 'currency-picker', loadComponent: () => import('./currency-picker/currency-picker.page').then((m) => m.CurrencyPickerPage) },
  { path: 'invoice-prefix', loadComponent: () => import('./invoice-prefix/invoice-prefix.page').then((m) => m.InvoicePrefixPage) },
  { path: 'invoice-item-edit', loadComponent: () => import('./invoice-item-edit/invoice-item-edit.page').then((m) => m.InvoiceItemEditPage) },
  { path: 'select-client', loadComponent: () => import('./select-client/select-client.page').then((m) => m.SelectClientPage) },
  { path: 'select-item', loadComponent: () => import('./select-item/select-item.page').then((m) => m.SelectItemPage) },
  { path: 'edit-invoice-preview', loadComponent: () => import('./edit-invoice-preview/edit-invoice-preview.page').then((m) => m.EditInvoicePreviewPage) },
  { path: 'invoice', loadComponent: () => import('./invoice/invoice.page').then((m) => m.InvoicePage) },
  { path: 'business-logo', loadComponent: () => import('./business-logo/business-logo.page').then((m) => m.BusinessLogoPage) },
  { path: 'main-screeni-pad', loadComponent: () => import('./main-screeni-pad/main-screeni-pad.page').then((m) => m.MainScreeniPadPage) },
  { path: 'estimates', loadComponent: () => import('./estimates/estimates.page').then((m) => m.EstimatesPage) },
  { path: 'create-estimate', loadComponent: () => import('./create-estimate/create-estimate.page').then((m) => m.CreateEstimatePage) },
  { path: 'estimate-prefix', loadComponent: () => import('./estimate-prefix/estimate-prefix.page').then((m) => m.EstimatePrefixPage) },
  { path: 'estimate-list', loadComponent: () => import('./estimate-list/estimate-list.page').then((m) => m.EstimateListPage) },
  { path: 'estimate-preview', loadComponent: () => import('./estimate-preview/estimate-preview.page').then((m) => m.EstimatePreviewPage) },
];
