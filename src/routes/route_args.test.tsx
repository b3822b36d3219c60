import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AppFile } from '../model/app_file';
import { hairCategoryTable } from '../pages/home/hair_category/models/hair_category_model';
import { nav } from '../toolkit/nav';
import { NavigationRoot } from '../toolkit/nav_root';
import { appLogger } from '../utils/logger';
import { routeArgs } from './route_args';
import { type ArgRoute, Routes } from './route_names';

const model = hairCategoryTable()[0][0];
const file = new AppFile('/tmp/a.jpg');
const plain = () => <Text>page</Text>;

beforeEach(() => {
  nav.configure(
    [
      Routes.home,
      Routes.webView,
      Routes.moteTry,
      Routes.cameraShoot,
      Routes.photoEditWithFilter,
      Routes.photoEditWithHairStyle,
    ].map((name) => ({ name, page: plain })),
    Routes.home,
  );
  render(<NavigationRoot title="t" />);
});

function openWith(name: ArgRoute, args: unknown): string | undefined {
  act(() => void nav.to(name, args as never));
  return nav.currentKey;
}

const live = { cx: 180, cy: 300, width: 250, rotation: -6, viewWidth: 375, viewHeight: 600 };

describe('routeArgs', () => {
  it.each<[ArgRoute, unknown, unknown]>([
    [Routes.webView, { webUrl: 'https://a.example/' }, { webUrl: 'https://a.example/' }],
    [Routes.webView, { webUrl: 42 }, undefined],
    [Routes.webView, 'https://a.example/', undefined],
    [Routes.moteTry, { model }, { model }],
    [Routes.moteTry, { model: { title: '短发', type: 'duanfa', gender: 'girl' } }, undefined],
    [Routes.cameraShoot, { model }, { model }],
    [Routes.cameraShoot, null, undefined],
    [Routes.photoEditWithFilter, file, file],
    [Routes.photoEditWithFilter, { file }, undefined],
    [Routes.photoEditWithHairStyle, { file, model }, { file, model }],
    [Routes.photoEditWithHairStyle, { file }, undefined],
    [
      Routes.photoEditWithHairStyle,
      { file, model, hairStyleUrl: 'http://h/1.png', livePlacement: live },
      { file, model, hairStyleUrl: 'http://h/1.png', livePlacement: live },
    ],
    // Extras that are not what they say are left out; the photo and the category stay.
    [
      Routes.photoEditWithHairStyle,
      { file, model, hairStyleUrl: 7, livePlacement: { ...live, width: -1 } },
      { file, model },
    ],
    [Routes.photoEditWithHairStyle, { file, model, hairStyleUrl: '', livePlacement: { ...live, cx: 'x' } }, { file, model }],
    [Routes.webView, undefined, undefined],
  ])('%s opened with %p reads %p', async (name, given, read) => {
    const log = jest.spyOn(appLogger, 'e').mockImplementation(() => undefined);
    const key = openWith(name, given);
    await screen.findAllByText('page');
    expect(routeArgs(name, key)).toEqual(read);
    // Something unusable is said in the log; nothing given is no fault.
    expect(log.mock.calls.length > 0).toBe(read === undefined && given !== undefined);
    log.mockRestore();
  });

  it("reads nothing for another route's key, a gone route or no key", () => {
    const key = openWith(Routes.webView, { webUrl: 'https://a.example/' });
    expect(routeArgs(Routes.cameraShoot, key)).toBeUndefined();
    expect(routeArgs(Routes.webView, undefined)).toBeUndefined();
    act(() => nav.back());
    expect(routeArgs(Routes.webView, key)).toBeUndefined();
  });
});
