/*
 * Holds the icon table to a list of names written out here and checks that every entry is a usable
 * SVG picture. The names are compared in both directions, so adding or removing an icon in
 * svgTable means changing the list as well. Each picture is then decoded from its data address and
 * its markup is checked.
 */
import { expect, it } from 'vitest'
import { svgTable } from '@/widgets/svgTable'

// The names pages ask for, spelled as they are used.
const used = `popup_prompt no_network navbar_back login_exit update_popup_close
login_eye login_eye_off login_lock login_weixin login_pass login_phone login_pople login_no_device
my_avatar_male my_avatar_female my_male_icon my_female_icon my_bmi_increase my_bmi_reduce my_edit
my_record_icon my_devstate_icon my_heart_shaped my_triangle my_list_right my_service my_help my_demo
my_updata my_reset my_service_white help_tel feedback_img
adddev_wifi adddev_find_wifi adddev_progressbg adddev_wait adddev_fail adddev_sucess flashlight_on
flashlight_off mydevice_light mydevice_link mydevice_wifi mydevice_ota home_time home_pen home_sensitve
home_strong ota_popup_icon
report_nologin report_nodevice report_triangle report_calcan report_popup_icon report_quest report_empty
report_improve_info report_improve_popup report_snore_icon report_effect_icon sleep_score_edit repDetail_time repDetail_avg improve_reduce improve_increase
improve_crying improve_smiling improve_cry improve_smile improve_pillow improve_happend improve_alear
improve_health improve_good improve_cheer improve_sad improve_nologin_avater improve_nologin_cloud
improve_relax improve_sport improve_habit improve_psychology improve_illness improve_drug`.split(/\s+/)

it('holds a picture for every icon name the pages use, and each parses as SVG', () => {
  // Sorting makes the order irrelevant. A name listed twice fails too, because object keys are
  // unique.
  expect(Object.keys(svgTable).sort()).toEqual([...used].sort())
  for (const name of used) {
    const src = svgTable[name]
    expect(src, name).toMatch(/^data:image\/svg\+xml;charset=utf-8,/)
    // Cuts after the first comma, which ends the data address header. decodeURIComponent throws on
    // a broken escape, so bad encoding also fails the test.
    const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1))
    expect(svg, name).toMatch(/^<svg [^>]*viewBox="0 0 48 48"[^>]*>.+<\/svg>$/)
    // attribute values use double quotes only, which the encoding covers inside url("...")
    expect(svg.includes("'"), name).toBe(false)
  }
})
