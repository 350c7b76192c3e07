import { test as base, expect, type Page } from "@playwright/test";

/** Each test starts from a clean service state: no fault switches, an empty request log. */
export const test = base.extend<{ service: Service }>({
  service: async ({ request, baseURL }, use) => {
    const service = new Service(request, baseURL ?? "");
    await service.reset();
    await use(service);
  },
});

export { expect };

class Service {
  constructor(
    private readonly request: import("@playwright/test").APIRequestContext,
    private readonly base: string,
  ) {}

  async reset() {
    await this.request.post(`${this.base}__control/reset`);
  }

  async fault(body: Record<string, unknown>) {
    await this.request.post(`${this.base}__control/fault`, { data: body });
  }

  /** Raw query strings of the requests to an endpoint, oldest first. */
  async queries(endpoint: "login.aspx" | "feed.aspx"): Promise<string[]> {
    const res = await this.request.get(`${this.base}__control/requests`);
    const list = (await res.json()) as Array<{ path: string; query: string }>;
    return list.filter((r) => r.path.endsWith(endpoint)).map((r) => r.query);
  }
}

export async function signInDemo(page: Page) {
  await page.goto("./");
  await expect(page.locator("#login_button")).toHaveText("Demo");
  await page.locator("#login_button").click();
  await expect(page.locator("#feedPg")).toHaveClass(/active/);
  await expect(page.locator("#list > li").first()).toBeVisible();
}
